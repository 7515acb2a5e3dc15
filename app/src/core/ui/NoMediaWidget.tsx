/*
 * Fills its parent with a message and one or two buttons. It keeps no state of its own: both
 * actions are callbacks from the screen that mounts it. The button labels come from the
 * translator, while the message is a fixed French text, announced by screen readers through its
 * alert role.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "./AppConstants";
import { useScreen } from "./screenUnits";

export interface NoMediaWidgetProps {
  /** "Retour": the player screens pass the navigator's back. */
  onBack: () => void;
  /** "Réessayer": the stream is loaded again. */
  onRetry?: () => void;
}

/** What the players show when the stream cannot be played. */
export function NoMediaWidget({ onBack, onRetry }: NoMediaWidgetProps) {
  const { sp } = useScreen();
  const tr = useTr();
  // Shared by both buttons. The hover colour repeats the resting one because a contained MUI
  // button otherwise changes to a theme colour under the pointer; `as const` keeps "none" a
  // literal, as the type of `sx` demands.
  const button = {
    backgroundColor: AppConstants.primaryColor,
    color: AppConstants.whiteColor,
    fontSize: sp(16),
    textTransform: "none",
    "&:hover": { backgroundColor: AppConstants.primaryColor },
  } as const;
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
      <Box sx={{ display: "flex", gap: "12px" }}>
        {onRetry ? (
          <Button variant="contained" onClick={onRetry} sx={button}>
            {tr("retry")}
          </Button>
        ) : null}
        <Button variant="contained" onClick={onBack} sx={button}>
          {tr("back")}
        </Button>
      </Box>
    </Box>
  );
}
