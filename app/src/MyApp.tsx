import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { afterFirstScreen, idleOn } from "@/core/navigation/afterFirstScreen";
import { BackDispatcher } from "@/core/navigation/BackDispatcher";
import type { NavigatorObserver } from "@/core/navigation/Navigator";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { HOME_ROUTE, SPLASH_ROUTE } from "@/core/navigation/routeTable";
import { appLinkSource } from "@/core/platform/appLinks";
import { registerAppShellWorker } from "@/core/platform/appShellWorker";
import { exitApp, listenToBackRequests } from "@/core/platform/backButton";
import { blurPlaceholderUrl } from "@/core/ui/blurPlaceholder";
import { keepFocusedFieldInView } from "@/core/ui/focusedFieldInView";
import { preloadFirstScreenFonts } from "@/core/ui/fonts";
import { LoaderOverlayHost } from "@/core/ui/LoaderOverlayHost";
import { loaderOverlay } from "@/core/ui/loaderOverlay";
import { NotificationHost } from "@/core/ui/NotificationHost";
import { appTheme } from "@/core/ui/theme";
import { INTRO_ROUTE } from "@/features/splash/SpashScreenState";
import type { Registry } from "@/providers/registry";
import { configureNavigator } from "@/wiring/configureNavigator";
import { initNativeDeepLinks } from "@/wiring/deepLinks";
import { RegistryContext } from "@/wiring/RegistryContext";
import { screenAddressSource } from "@/wiring/screenAddress";
import { Routes } from "./routes";

export interface MyAppProps {
  readonly registry: Registry;
  /** Observers heard after the application's own one (the crash reporter's). */
  readonly navigatorObservers?: readonly NavigatorObserver[];
}

/**
 * How long the home page is shown (its pictures loading, its first taps) before the code of the next likely
 * steps (the player, the frame's other pages) is run.
 */
const WARM_UP_MS = 1000;

/** Creates the holders, configures the navigator and opens the splash screen, once per registry. */
function startRoot(registry: Registry, observers: readonly NavigatorObserver[]) {
  registry.createAll();
  const navigator = configureNavigator(registry, observers);
  if (navigator.stack.length === 0) navigator.push(SPLASH_ROUTE);
  const backDispatcher = new BackDispatcher(navigator, {
    // The loading overlay blocks the back gesture while it shows.
    isBlocked: () => loaderOverlay.visible,
    exitApp,
  });
  return { navigator, backDispatcher };
}

/**
 * The application root: the state holders, the theme, the loading overlay over the navigator, and the
 * notification bar. It starts on the splash screen.
 */
export function MyApp({ registry, navigatorObservers = [] }: MyAppProps) {
  const [{ navigator, backDispatcher }] = useState(() => startRoot(registry, navigatorObservers));

  useEffect(() => keepFocusedFieldInView(), []);

  // Once the first screen is drawn, the worker that keeps the shell fetches it beside nothing else.
  useEffect(() => {
    let live = true;
    void afterFirstScreen(navigator).then(() => {
      if (live) registerAppShellWorker();
    });
    return () => {
      live = false;
    };
  }, [navigator]);

  // A moment into the home page, the player's code is fetched and run, and the frame's other pages: a tap on a
  // chapter, a swipe or a tab no longer waits for them.
  useEffect(() => {
    let live = true;
    void afterFirstScreen(navigator)
      .then(() => idleOn(navigator, HOME_ROUTE, WARM_UP_MS))
      .then(() => {
        if (!live) return;
        void Routes.warmPlayer().catch(() => {});
        void Routes.warmFrame(registry.authProvider.isLoggedIn).catch(() => {});
      });
    return () => {
      live = false;
    };
  }, [navigator, registry]);

  // App links (the launch link first) and the attribution links, for the life of the root.
  useEffect(() => initNativeDeepLinks(registry, appLinkSource()), [registry]);

  useEffect(
    () =>
      // After the app links above: the launch address has been read before the history takes the screens'.
      listenToBackRequests(
        () => backDispatcher.handleBack(),
        { depth: () => navigator.stack.length, subscribe: (listener) => navigator.subscribe(listener) },
        screenAddressSource(navigator, registry),
      ),
    [navigator, backDispatcher, registry],
  );

  useEffect(() => {
    // The splash screen waits at least 550 ms: long enough to fetch the screens it leads to, and their fonts.
    // Each in a task of its own, after the one that draws the splash screen. The intro screen is only for a
    // viewer with no session kept on the device.
    const later = [
      setTimeout(() => void Routes.preload(HOME_ROUTE).catch(() => {})),
      setTimeout(
        () =>
          void registry.services.tokenStore
            .read()
            .then((token) => (token ? undefined : Routes.preload(INTRO_ROUTE)))
            .catch(() => {}),
      ),
      setTimeout(() => void preloadFirstScreenFonts()),
      // The catalogue's shared placeholder picture, drawn while the splash screen waits rather than within the
      // home page's first frame.
      setTimeout(blurPlaceholderUrl),
    ];
    return () => {
      for (const timer of later) clearTimeout(timer);
    };
  }, [registry]);

  return (
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={appTheme()}>
        <CssBaseline />
        <LoaderOverlayHost>
          <NavigatorView navigator={navigator} backDispatcher={backDispatcher} screenOf={Routes.screenOf} />
        </LoaderOverlayHost>
        <NotificationHost queue={registry.services.notifications} />
      </ThemeProvider>
    </RegistryContext.Provider>
  );
}
