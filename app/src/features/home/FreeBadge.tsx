import { Box } from "@mui/material";
import { AppConstants } from "@/core/ui/AppConstants";

/** The "gratuit" mark in the bottom right corner of a free episode's card. */
export function FreeBadge() {
  return (
    <Box
      component="span"
      sx={{
        position: "absolute",
        right: 4,
        bottom: 6,
        px: "6px",
        py: "1px",
        color: AppConstants.whiteColor,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: "16px",
        backgroundColor: "rgba(233, 30, 99, 0.7)",
        border: `0.7px solid ${AppConstants.whiteColor}`,
        borderRadius: "5px",
      }}
    >
      gratuit
    </Box>
  );
}
