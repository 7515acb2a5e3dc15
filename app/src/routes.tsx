import { type ComponentType, lazy, useState } from "react";
import {
  NOT_FOUND_ROUTE,
  notFoundRoute,
  type RouteDefinition,
  routeTable,
} from "@/core/navigation/routeTable";
import type { RouteScreenComponent, ScreenProps } from "@/core/navigation/ScreenProps";
import { SplashView } from "@/features/splash/SplashView";

type ScreenModule = Record<string, unknown>;

interface RouteScreen {
  readonly component: RouteScreenComponent;
  readonly preload: () => Promise<unknown>;
}

/**
 * A route's screen, loaded on first use so that every screen ships in its own chunk. Once its code is in (a
 * preload, or an earlier opening), the screen is drawn at once: a lazy component would still suspend on its
 * first drawing, and React reveals a suspended screen only after its fallback throttle (300 ms).
 */
export function lazyScreen(load: () => Promise<ScreenModule>, exportName: string): RouteScreen {
  // One load shared by the preload and the first opening; a failed load may be tried again.
  let loading: Promise<{ default: ComponentType<ScreenProps> }> | undefined;
  let loaded: ComponentType<ScreenProps> | undefined;
  const loadScreen = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<ScreenProps>;
        return { default: loaded };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(loadScreen);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route as this module loads, never in a render.
  function RouteScreenView(props: ScreenProps) {
    // Fixed for the life of this screen: switching from the lazy one to the loaded one would remount it.
    const [Screen] = useState(() => loaded ?? Lazy);
    return <Screen {...props} />;
  }
  // A lazy component keeps its failure for good, so a retry needs a new one. Not replaced as the load fails:
  // React mounts a screen that failed before committing it again at once, and would load it in a loop.
  RouteScreenView.reload = () => {
    if (!loaded) Lazy = lazy(loadScreen);
  };
  return { component: RouteScreenView, preload: loadScreen };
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
  warmPlayer,
} as const;
