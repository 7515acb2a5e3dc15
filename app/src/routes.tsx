import type { ComponentType } from "react";
import {
  NOT_FOUND_ROUTE,
  notFoundRoute,
  type RouteDefinition,
  routeTable,
} from "@/core/navigation/routeTable";
import type { RouteScreenComponent, ScreenProps } from "@/core/navigation/ScreenProps";
import { lazyComponent } from "@/core/ui/lazyComponent";
import { SplashView } from "@/features/splash/SplashView";

interface RouteScreen {
  readonly component: RouteScreenComponent;
  readonly preload: () => Promise<unknown>;
}

/** A route's screen, loaded on first use so that every screen ships in its own chunk. */
export function lazyScreen<K extends string>(
  load: () => Promise<{ readonly [name in K]: ComponentType<ScreenProps> }>,
  exportName: K,
): RouteScreen {
  const component = lazyComponent(load, exportName);
  return { component, preload: component.preload };
}

/** The first screen ships with the entry: it is drawn before any other chunk could have arrived. */
function bundled(component: ComponentType<ScreenProps>): RouteScreen {
  return { component, preload: () => Promise.resolve() };
}

const loadVideoView = () => import("@/features/player/VideoView");

/**
 * The episode player's screen and its video component (the playback libraries), fetched and run ahead of a
 * tap on a chapter: otherwise they would be compiled after the tap, on its way to the first frame.
 */
async function warmPlayer(): Promise<void> {
  await preload("/media");
  const { preloadPlayerView } = await loadVideoView();
  await preloadPlayerView();
}

/**
 * The main frame's pages other than the home page, and its side menu, fetched and run ahead of a swipe or a
 * tab: the home page is shown without them.
 */
async function warmFrame(signedIn: boolean): Promise<void> {
  const { preloadFramePages } = await import("@/features/frame/BasePageView");
  await preloadFramePages(signedIn);
}

const screens: Record<string, RouteScreen> = {
  "/": bundled(SplashView),
  "/home": lazyScreen(() => import("@/features/frame/BasePageView"), "BasePageView"),
  "/vod": lazyScreen(() => import("@/features/home/VodView"), "VodView"),
  "/program": lazyScreen(() => import("@/features/program/ProgramView"), "ProgramView"),
  "/intro": lazyScreen(() => import("@/features/intro/IntroView"), "IntroView"),
  "/referral": lazyScreen(() => import("@/features/profile/ReferralLinkView"), "ReferralLinkView"),
  "/replay": lazyScreen(() => import("@/features/home/ReplayView"), "ReplayView"),
  "/free_vod": lazyScreen(() => import("@/features/home/FreeVodView"), "FreeVodView"),
  "/media": lazyScreen(loadVideoView, "VideoView"),
  "/settings/language": lazyScreen(() => import("@/features/profile/LanguageView"), "LanguageView"),
  "/settings/favorites": lazyScreen(() => import("@/features/home/FavoritesView"), "FavoritesView"),
  "/settings/update_profile": lazyScreen(
    () => import("@/features/profile/UpdateProfileView"),
    "UpdateProfileView",
  ),
  "/auth/update_password": lazyScreen(
    () => import("@/features/auth/UpdatePasswordView"),
    "UpdatePasswordView",
  ),
  "/auth/login": lazyScreen(() => import("@/features/auth/LoginView"), "LoginView"),
  "/auth/register": lazyScreen(() => import("@/features/auth/RegisterView"), "RegisterView"),
  "/downloads": lazyScreen(() => import("@/features/downloads/DownloadsView"), "DownloadsView"),
  "/downloads/play": lazyScreen(() => import("@/features/downloads/OfflinePlayerView"), "OfflinePlayerView"),
  [NOT_FOUND_ROUTE]: lazyScreen(() => import("@/features/frame/PageNotFound"), "PageNotFound"),
};

export interface RouteRecord extends RouteDefinition {
  readonly screen: ComponentType<ScreenProps>;
}

/** The screen of a name; unknown names get the not-found page. */
function screenOf(name: string): RouteScreenComponent {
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
  warmFrame,
  warmPlayer,
} as const;
