import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AppConstants } from "@/core/ui/AppConstants";

export interface TrackedSpinnerProps {
  /** The stroke width, in the indicator's own units (its size is 40). */
  readonly thickness: number;
  readonly color?: string;
  readonly trackColor?: string;
  readonly label?: string;
}

/** A circular progress indicator drawn over a full circle of its track colour. */
export function TrackedSpinner({
  thickness,
  color = AppConstants.primaryColor,
  trackColor = AppConstants.whiteColor,
  label = "Chargement",
}: TrackedSpinnerProps) {
  return (
    <Box sx={{ position: "relative", width: 40, height: 40 }} role="progressbar" aria-label={label}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={40}
        thickness={thickness}
        aria-hidden
        sx={{ color: trackColor, position: "absolute", inset: 0 }}
      />
      <CircularProgress
        size={40}
        thickness={thickness}
        aria-hidden
        sx={{ color, position: "absolute", inset: 0 }}
      />
    </Box>
  );
}
