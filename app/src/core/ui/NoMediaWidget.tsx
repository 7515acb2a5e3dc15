/*
 * Fills its parent with a centred alert text and one button, whose click goes straight to the
 * caller's `onBack`; it keeps no state and does no navigation itself. Text sizes come from
 * `useScreen`, so a window resize redraws it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppConstants } from "./AppConstants";
import { useScreen } from "./screenUnits";

export interface NoMediaWidgetProps {
  /** "Retour": the player screens pass the navigator's back. */
  onBack: () => void;
}

/** What the players show when the stream cannot be played. */
export function NoMediaWidget({ onBack }: NoMediaWidgetProps) {
  // `sp` scales by the shortest side over 390: `sp(16)` is 16 px on a 390 × 844 phone in either
  // orientation and about 32.8 px on an 800 × 1280 screen.
  const { sp } = useScreen();
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        px: "10px",
        backgroundColor: AppConstants.blackColor,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Typography
        role="alert"
        sx={{ color: AppConstants.warningColor, fontWeight: 700, fontSize: sp(16), textAlign: "center" }}
      >
        Ce media ne peut être visionné
      </Typography>
      <Box sx={{ height: 10 }} />
      <Button
        variant="contained"
        onClick={onBack}
        sx={{
          backgroundColor: AppConstants.primaryColor,
          color: AppConstants.whiteColor,
          fontSize: sp(16),
          textTransform: "none",
          "&:hover": { backgroundColor: AppConstants.primaryColor },
        }}
      >
        Retour
      </Button>
    </Box>
  );
}
