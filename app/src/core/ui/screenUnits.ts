import { useSyncExternalStore } from "react";

/** The phone the font sizes were drawn for. */
export const DESIGN_WIDTH = 390;

/** From this shortest side on, the device counts as a tablet (the phone range ends at 599). */
export const TABLET_MIN_SIDE = 600;

export interface ScreenUnits {
  readonly width: number;
  readonly height: number;
  readonly isTablet: boolean;
  /** `pct` % of the screen width, in CSS pixels. */
  w(pct: number): number;
  /** `pct` % of the screen height, in CSS pixels. */
  h(pct: number): number;
  /** A font size drawn for the 390-wide phone, scaled to this screen. */
  sp(size: number): number;
}

/**
 * Units for a screen of this size. Font scale and device class follow the shortest side, so that turning a
 * phone to landscape for the player neither blows the texts up nor turns it into a tablet.
 */
export function screenUnits(width: number, height: number): ScreenUnits {
  const shortest = Math.min(width, height);
  const scale = shortest / DESIGN_WIDTH;
  return {
    width,
    height,
    isTablet: shortest >= TABLET_MIN_SIDE,
    w: (pct) => (width * pct) / 100,
    h: (pct) => (height * pct) / 100,
    sp: (size) => size * scale,
  };
}

let cached: ScreenUnits | null = null;

function snapshot(): ScreenUnits {
  const width = typeof window === "undefined" ? DESIGN_WIDTH : window.innerWidth;
  const height = typeof window === "undefined" ? 844 : window.innerHeight;
  // The same object while the size holds, as useSyncExternalStore requires.
  if (cached?.width !== width || cached.height !== height) cached = screenUnits(width, height);
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The current screen's units; the component redraws when the window is resized or turned. */
export function useScreen(): ScreenUnits {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
