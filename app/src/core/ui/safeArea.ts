/**
 * The edges the system bars, the display cutout and the gesture bar take from the page when it is drawn edge
 * to edge (0 where nothing covers it, as in a desktop browser). Each is the larger of the browser's
 * env(safe-area-inset-*) and the Android shell's own variable, which older WebViews need.
 */
export const safeArea = {
  top: "var(--inset-top)",
  right: "var(--inset-right)",
  bottom: "var(--inset-bottom)",
  left: "var(--inset-left)",
} as const;

/** The declarations of the variables above, for the page's root. */
export const safeAreaVariables: Readonly<Record<string, string>> = Object.fromEntries(
  (["top", "right", "bottom", "left"] as const).map((edge) => [
    `--inset-${edge}`,
    `max(env(safe-area-inset-${edge}, 0px), var(--safe-area-inset-${edge}, 0px))`,
  ]),
);

/** Padding that keeps a box's content clear of every covered edge. */
export const safeAreaPadding = {
  paddingTop: safeArea.top,
  paddingRight: safeArea.right,
  paddingBottom: safeArea.bottom,
  paddingLeft: safeArea.left,
} as const;
