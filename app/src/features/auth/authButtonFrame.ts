/** The box both account buttons are drawn in: full width up to `maxWidth`, centred, rounded. */
export function authButtonFrame(maxWidth = 350, height = 50) {
  return {
    // A bare button does not take the page's font by itself.
    fontFamily: "inherit",
    display: "flex",
    width: "100%",
    maxWidth,
    height,
    mx: "auto",
    borderRadius: "10px",
  } as const;
}
