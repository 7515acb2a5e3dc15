import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { images } from "@/core/ui/images";

export interface AccountBackdropProps {
  /** The accessible name of the screen. */
  readonly label: string;
  /** The screen's own top bar (the account screens differ in logo size and buttons). */
  readonly appBar: ReactNode;
  readonly children: ReactNode;
}

const layer = { position: "absolute", inset: 0 } as const;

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
      <Box
        aria-hidden
        sx={{
          ...layer,
          backgroundImage: `url(${images.bgNew})`,
          backgroundSize: "cover",
          backgroundPosition: "center",
        }}
      />
      <Box aria-hidden sx={{ ...layer, backgroundColor: AppConstants.backgroundColor }} />
      <Box
        aria-hidden
        sx={{ ...layer, backgroundColor: "rgba(0, 0, 0, 0.7)", backdropFilter: "blur(1px)" }}
      />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {appBar}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
