import { AppConstants } from "./AppConstants";

/**
 * A native button drawn as Material's bare button is (no frame, the text's font and colour, a press dimming in
 * place of the ripple), for the pieces that ship with the first screen: the component library's button would
 * bring its ripple and focus tracking into the entry.
 */
export const plainButtonSx = {
  position: "relative",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  m: 0,
  p: 0,
  border: 0,
  outline: 0,
  cursor: "pointer",
  userSelect: "none",
  verticalAlign: "middle",
  textDecoration: "none",
  // A bare button does not take the page's font by itself.
  font: "inherit",
  color: "inherit",
  backgroundColor: "transparent",
  WebkitTapHighlightColor: "transparent",
  transition: "filter 150ms",
  "&:active": { filter: "brightness(0.85)" },
  "&:focus-visible": { outline: `2px solid ${AppConstants.whiteColor}`, outlineOffset: 2 },
} as const;
