import type { Navigator } from "./Navigator";
import { SPLASH_ROUTE } from "./routeTable";
import { transitions } from "./transitions";

/** How long the splash screen may hold before work waiting for the first screen goes ahead anyway. */
export const FIRST_SCREEN_FALLBACK_MS = 3000;

/** The longest entrance a screen plays: the first screen is not shown before it has ended. */
export const LONGEST_ENTRANCE_MS = Math.max(...Object.values(transitions).map((kind) => kind.duration));

/** At most this long is waited for a moment when the main thread has nothing else to do. */
const IDLE_WAIT_MS = 1000;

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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The next moment the main thread is idle (at most `IDLE_WAIT_MS` away). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the start-up screens are behind: the first route other than the splash screen has been drawn
 * and its entrance has played (`entranceMs`), and the main thread is idle; or `fallbackMs` after the call while
 * the splash screen stays (an update to install, no connection). Work that is not needed to show them (the
 * outside services' code) waits for it, instead of competing with them for the main thread.
 */
export function afterFirstScreen(
  navigator: Navigator,
  fallbackMs = FIRST_SCREEN_FALLBACK_MS,
  entranceMs = LONGEST_ENTRANCE_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      unsubscribe();
      void afterPaint()
        .then(() => pause(entranceMs))
        .then(idle)
        .then(resolve);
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

/**
 * Resolves once the viewer has been on `route` for `lingerMs` and the main thread is idle: work that makes a
 * likely next step quicker (the player's code while the home page is browsed), done while nothing else runs
 * and after the route's first screenful. Waits for a later visit when the viewer leaves before.
 */
export function idleOn(navigator: Navigator, route: string, lingerMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const here = navigator.current?.name === route;
      if (here && timer === undefined) {
        timer = setTimeout(() => {
          unsubscribe();
          void idle().then(resolve);
        }, lingerMs);
      } else if (!here && timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
    };
    const unsubscribe = navigator.subscribe(check);
    check();
  });
}
