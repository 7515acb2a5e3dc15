/*
 * Draws one text in a filled, thinly bordered inline box; it keeps no state, its text stays on one
 * line, and its right margin is what keeps several of them apart in a row.
 */
import Box from "@mui/material/Box";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";

/** One genre chip of the programme page. */
export function GenderItem({ text }: { readonly text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        color: AppConstants.whiteColor,
        fontSize: rem(12),
        fontWeight: 700,
        lineHeight: 1.2,
        backgroundColor: AppConstants.primaryFillColor,
        border: `0.2px solid ${AppConstants.whiteColor}`,
        borderRadius: "1px",
        padding: "5px",
        marginRight: "8px",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}
