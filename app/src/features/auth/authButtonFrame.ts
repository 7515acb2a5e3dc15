/**
 * The box both account buttons are drawn in: full width up to `maxWidth`, centred, rounded; at least `height`
 * tall, and taller when a larger text wraps the label.
 */
export function authButtonFrame(maxWidth = 350, height = 50) {
  return {
    // A bare button does not take the page's font by itself.
    fontFamily: "inherit",
    display: "flex",
    width: "100%",
    maxWidth,
    minHeight: height,
    px: 2,
    mx: "auto",
    borderRadius: "10px",
  } as const;
}
