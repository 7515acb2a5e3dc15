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
  /** The viewer's text size against the usual one (1 unless they changed it). */
  readonly textScale: number;
}

/**
 * A fixed font size in CSS pixels at the usual text size, written in rem so that it grows with the viewer's
 * text size setting as the screen-scaled sizes do.
 */
export function rem(size: number): string {
  return `${size / 16}rem`;
}

/**
 * Units for a screen of this size. Font scale and device class follow the shortest side, so that turning a
 * phone to landscape for the player neither blows the texts up nor turns it into a tablet. `textScale` is the
 * viewer's text size against the usual one: the screen-scaled font sizes grow with it as the page's other
 * texts do.
 */
export function screenUnits(width: number, height: number, textScale = 1): ScreenUnits {
  const shortest = Math.min(width, height);
  const scale = (shortest / DESIGN_WIDTH) * textScale;
  return {
    width,
    height,
    isTablet: shortest >= TABLET_MIN_SIDE,
    textScale,
    w: (pct) => (width * pct) / 100,
    h: (pct) => (height * pct) / 100,
    sp: (size) => size * scale,
  };
}

/**
 * The browser's text size setting, as the root font size's share of the usual 16 px. (The Android shell's
 * text zoom scales every font size itself, these included, and leaves the root's computed size alone.)
 */
function viewerTextScale(): number {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rootSize > 0 ? rootSize / 16 : 1;
}

let cached: ScreenUnits | null = null;
let watching = false;

/** The same object until the window is resized, as useSyncExternalStore requires. */
function snapshot(): ScreenUnits {
  if (cached) return cached;
  if (typeof window === "undefined") {
    cached = screenUnits(DESIGN_WIDTH, 844);
    return cached;
  }
  // Reading the window's size lays out a changed page, so it is read once per size rather than at every
  // redraw; a resize (heard before any component's listener) asks for it again.
  if (!watching) {
    watching = true;
    window.addEventListener("resize", () => {
      cached = null;
    });
  }
  cached = screenUnits(window.innerWidth, window.innerHeight, viewerTextScale());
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
