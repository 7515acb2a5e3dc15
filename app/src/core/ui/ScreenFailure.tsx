import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "./AppConstants";
import { useScreen } from "./screenUnits";

export interface ScreenFailureProps {
  /** What happened: the service's own message when it sent one, otherwise ours. */
  readonly message: string;
  /** "Réessayer"; left out where trying again cannot help. */
  readonly onRetry?: () => void;
  /** "Retour"; left out where there is nothing to go back to. */
  readonly onBack?: () => void;
}

/** Takes the place of a screen, or of its content, that could not be shown: what happened and what to do. */
export function ScreenFailure({ message, onRetry, onBack }: ScreenFailureProps) {
  const tr = useTr();
  const { sp } = useScreen();
  return (
    <Box
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        px: "24px",
        py: "32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
      }}
    >
      <Typography
        role="alert"
        sx={{ color: AppConstants.warningColor, fontWeight: 700, fontSize: sp(16), textAlign: "center" }}
      >
        {message}
      </Typography>
      {onRetry && (
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{
            backgroundColor: AppConstants.primaryColor,
            color: AppConstants.whiteColor,
            fontSize: sp(16),
            textTransform: "none",
            minWidth: 160,
            "&:hover": { backgroundColor: AppConstants.primaryColor },
          }}
        >
          {tr("retry")}
        </Button>
      )}
      {onBack && (
        <Button
          variant="text"
          onClick={onBack}
          sx={{ color: AppConstants.whiteColor, fontSize: sp(16), textTransform: "none" }}
        >
          {tr("back")}
        </Button>
      )}
    </Box>
  );
}
