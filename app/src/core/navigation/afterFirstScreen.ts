import type { Navigator } from "./Navigator";
import { SPLASH_ROUTE } from "./routeTable";

/** How long the splash screen may hold before work waiting for the first screen goes ahead anyway. */
export const FIRST_SCREEN_FALLBACK_MS = 3000;

/** Two frames: the one that draws the screen, and the next, which starts once that one is on the glass. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

/**
 * Resolves once the start-up screens are behind: the first route other than the splash screen has been drawn,
 * or `fallbackMs` after the call while the splash screen stays (an update to install, no connection). Work
 * that is not needed to draw them (the outside services' code) waits for it, instead of competing with them.
 */
export function afterFirstScreen(navigator: Navigator, fallbackMs = FIRST_SCREEN_FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      unsubscribe();
      void afterPaint().then(resolve);
    };
    const fallback = setTimeout(finish, fallbackMs);
    const check = () => {
      const current = navigator.current;
      if (current && current.name !== SPLASH_ROUTE) finish();
    };
    const unsubscribe = navigator.subscribe(check);
    check();
  });
}
