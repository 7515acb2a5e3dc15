import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { BackdropLayers } from "./BackdropLayers";

export interface AccountBackdropProps {
  /** The accessible name of the screen. */
  readonly label: string;
  /** The screen's own top bar (the account screens differ in logo size and buttons). */
  readonly appBar: ReactNode;
  readonly children: ReactNode;
}

/**
 * The account backdrop (the dark picture, the purple veil, a blurred black layer at 70 %) under a screen's own
 * top bar; the content scrolls above it while the backdrop stays put.
 */
export function AccountBackdrop({ label, appBar, children }: AccountBackdropProps) {
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{ position: "relative", height: "100%", overflow: "hidden", backgroundColor: "#000000" }}
    >
      <BackdropLayers blur="1px" />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {appBar}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
