import Box from "@mui/material/Box";
import { useEffect } from "react";
import { useTr } from "@/core/i18n/useTr";
import { appState } from "@/core/platform/appState";
import { AppConstants } from "./AppConstants";
import { plainButtonSx } from "./plainButton";
import { useScreen } from "./screenUnits";

export interface ScreenFailureProps {
  /** What happened: the service's own message when it sent one, otherwise ours. */
  readonly message: string;
  /** "Réessayer"; left out where trying again cannot help. */
  readonly onRetry?: () => void;
  /** "Retour"; left out where there is nothing to go back to. */
  readonly onBack?: () => void;
  /** The retry also runs by itself when the device's connection comes back (code that could not be fetched). */
  readonly retryWhenOnline?: boolean;
}

// Built of the pieces the first screen already ships (it is drawn where a screen's own code failed to come).
const buttonSx = {
  ...plainButtonSx,
  color: AppConstants.whiteColor,
  height: 44,
  px: "16px",
  borderRadius: "6px",
} as const;

/** Takes the place of a screen, or of its content, that could not be shown: what happened and what to do. */
export function ScreenFailure({ message, onRetry, onBack, retryWhenOnline = false }: ScreenFailureProps) {
  const tr = useTr();
  useEffect(
    () => (retryWhenOnline && onRetry ? appState.onOnline(onRetry) : undefined),
    [retryWhenOnline, onRetry],
  );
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
      <Box
        role="alert"
        sx={{ color: AppConstants.warningColor, fontWeight: 700, fontSize: sp(16), textAlign: "center" }}
      >
        {message}
      </Box>
      {onRetry && (
        <Box
          component="button"
          type="button"
          onClick={onRetry}
          sx={{
            ...buttonSx,
            minWidth: 160,
            backgroundColor: AppConstants.primaryColor,
            fontSize: sp(16),
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.4)",
          }}
        >
          {tr("retry")}
        </Box>
      )}
      {onBack && (
        <Box component="button" type="button" onClick={onBack} sx={{ ...buttonSx, fontSize: sp(16) }}>
          {tr("back")}
        </Box>
      )}
    </Box>
  );
}
