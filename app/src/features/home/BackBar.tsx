import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { BAR_BUTTON_ROOM } from "@/core/ui/theme";

interface BackBarProps {
  readonly onBack: () => void;
  /** Drawn in the middle of the bar. */
  readonly children: ReactNode;
}

/** A top bar with a back arrow on the left and something in the middle: the logo or the screen's title. */
export function BackBar({ onBack, children }: BackBarProps) {
  const tr = useTr();
  return (
    <Box
      component="header"
      sx={{
        position: "relative",
        flex: "none",
        minHeight: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // A long title or the logo keeps clear of the arrow.
        px: BAR_BUTTON_ROOM,
        backgroundColor: "rgba(0,0,0,0.7)",
      }}
    >
      <IconButton
        aria-label={tr("back")}
        onClick={onBack}
        sx={{ position: "absolute", left: 4, color: AppConstants.whiteColor }}
      >
        <ArrowBackRounded />
      </IconButton>
      {children}
    </Box>
  );
}
