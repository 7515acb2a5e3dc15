import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";

/** The black landmark a player screen fills, its player or its failure centred in it. */
export function PlayerScreenFrame({ children }: { children: ReactNode }) {
  const tr = useTr();
  return (
    <Box
      component="main"
      aria-label={tr("video.player")}
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: AppConstants.blackColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}
