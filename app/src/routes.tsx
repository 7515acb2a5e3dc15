import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import {
  NOT_FOUND_ROUTE,
  notFoundRoute,
  type RouteDefinition,
  routeTable,
} from "@/core/navigation/routeTable";
import type { ScreenProps } from "@/core/navigation/ScreenProps";

type ScreenModule = Record<string, unknown>;

/** A route's screen, loaded on first use so that every screen ships in its own chunk. */
function screen(load: () => Promise<ScreenModule>, exportName: string) {
  // One load shared by the preload and the first opening; a failed load may be tried again.
  let loading: Promise<{ default: ComponentType<ScreenProps> }> | undefined;
  const loadScreen = () => {
    loading ??= load().then(
      (module) => ({ default: module[exportName] as ComponentType<ScreenProps> }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { component: lazy(loadScreen), preload: loadScreen };
}

const screens: Record<string, ReturnType<typeof screen>> = {
  "/": screen(() => import("@/features/splash/SplashView"), "SplashView"),
  "/home": screen(() => import("@/features/frame/BasePageView"), "BasePageView"),
  "/vod": screen(() => import("@/features/home/VodView"), "VodView"),
  "/program": screen(() => import("@/features/program/ProgramView"), "ProgramView"),
  "/intro": screen(() => import("@/features/intro/IntroView"), "IntroView"),
  "/referral": screen(() => import("@/features/profile/ReferralLinkView"), "ReferralLinkView"),
  "/replay": screen(() => import("@/features/home/ReplayView"), "ReplayView"),
  "/free_vod": screen(() => import("@/features/home/FreeVodView"), "FreeVodView"),
  "/media": screen(() => import("@/features/player/VideoView"), "VideoView"),
  "/settings/language": screen(() => import("@/features/profile/LanguageView"), "LanguageView"),
  "/settings/favorites": screen(() => import("@/features/home/FavoritesView"), "FavoritesView"),
  "/settings/update_profile": screen(
    () => import("@/features/profile/UpdateProfileView"),
    "UpdateProfileView",
  ),
  "/auth/update_password": screen(() => import("@/features/auth/UpdatePasswordView"), "UpdatePasswordView"),
  "/auth/login": screen(() => import("@/features/auth/LoginView"), "LoginView"),
  "/auth/register": screen(() => import("@/features/auth/RegisterView"), "RegisterView"),
  [NOT_FOUND_ROUTE]: screen(() => import("@/features/frame/PageNotFound"), "PageNotFound"),
};

export interface RouteRecord extends RouteDefinition {
  readonly screen: LazyExoticComponent<ComponentType<ScreenProps>>;
}

/** The screen of a name; unknown names get the not-found page. */
function screenOf(name: string): ComponentType<ScreenProps> {
  return (screens[name] ?? screens[NOT_FOUND_ROUTE]).component;
}

/** Starts loading a route's screen ahead of its opening (the splash screen's likely successors). */
function preload(name: string): Promise<unknown> {
  return (screens[name] ?? screens[NOT_FOUND_ROUTE]).preload();
}

/** The route table with its screens: name, screen, transition and guard, in registration order. */
export const Routes = {
  routes: routeTable.map((route): RouteRecord => ({ ...route, screen: screens[route.name].component })),
  notFound: { ...notFoundRoute, screen: screens[NOT_FOUND_ROUTE].component } as RouteRecord,
  screenOf,
  preload,
} as const;
