import Box from "@mui/material/Box";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";

/**
 * The "gratuit" mark in the bottom right corner of a free episode's card. The word is drawn, not written: the
 * card's name says it, after the programme and the episode, in the order a viewer reads them.
 */
export function FreeBadge() {
  return (
    <Box
      component="span"
      data-testid="free-badge"
      sx={{
        position: "absolute",
        right: 4,
        bottom: 6,
        px: "6px",
        py: "1px",
        color: AppConstants.whiteColor,
        fontSize: rem(11),
        fontWeight: 700,
        lineHeight: 16 / 11,
        backgroundColor: "rgba(233, 30, 99, 0.7)",
        border: `0.7px solid ${AppConstants.whiteColor}`,
        borderRadius: "5px",
        "&::before": { content: '"gratuit"' },
      }}
    />
  );
}
