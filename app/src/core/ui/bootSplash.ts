/** The element of index.html that draws the splash screen's background before any script has run. */
export const BOOT_SPLASH_ID = "boot-splash";

let taken = false;

/**
 * When the page's own splash was first painted (on the `performance.now()` clock), for the first splash screen
 * that takes it over; undefined for every later one and when the page has none. Browsers report a paint a
 * little after it happened, and not at all for a page that is never shown, so the answer may come late or
 * never. Asked while that screen is first drawn, before it replaces the page's element.
 */
export function takeBootSplashPaint(): Promise<number> | undefined {
  if (taken || typeof document === "undefined" || !document.getElementById(BOOT_SPLASH_ID)) return undefined;
  taken = true;
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    return undefined;
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const firstPaint = list.getEntriesByName("first-paint")[0];
      if (!firstPaint) return;
      observer.disconnect();
      resolve(firstPaint.startTime);
    });
    observer.observe({ type: "paint", buffered: true });
  });
}
