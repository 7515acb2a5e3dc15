import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { images } from "@/core/ui/images";

export interface AuthBackdropProps {
  /** Shown in the bar when the screen can go back (an opened route, not a page of the main frame). */
  readonly onBack?: () => void;
  /** The accessible name of the screen. */
  readonly label: string;
  readonly children: ReactNode;
}

const layer = { position: "absolute", inset: 0 } as const;

/**
 * The account screens' backdrop: the dark picture covering the screen, the purple veil, a blurred black layer
 * at 70 %, and the black bar with the logo. The content scrolls above it while the backdrop stays put.
 */
export function AuthBackdrop({ onBack, label, children }: AuthBackdropProps) {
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
        <AppBar position="static" elevation={0} sx={{ backgroundColor: "#000000", backgroundImage: "none" }}>
          <Box
            sx={{
              height: 56,
              position: "relative",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {onBack && (
              <IconButton
                aria-label="Retour"
                onClick={onBack}
                sx={{ position: "absolute", left: 4, color: AppConstants.whiteColor }}
              >
                <ArrowBackIcon />
              </IconButton>
            )}
            <img
              src={images.logoWhite}
              alt="Kalvo Tv"
              style={{ height: 45, width: "auto", display: "block" }}
            />
          </Box>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
