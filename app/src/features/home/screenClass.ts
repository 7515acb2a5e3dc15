/** The class of a screen by its shortest side in logical pixels, which sets the grids' column counts. */
export type ScreenClass = "watch" | "mobile" | "tablet" | "desktop";

export function screenClass(shortestSide: number): ScreenClass {
  if (shortestSide < 300) return "watch";
  if (shortestSide < 600) return "mobile";
  if (shortestSide < 950) return "tablet";
  return "desktop";
}

/** The grid screens' column counts: one for phones, another for every other class. */
export function gridColumns(width: number, height: number, onMobile: number, otherwise: number): number {
  return screenClass(Math.min(width, height)) === "mobile" ? onMobile : otherwise;
}
