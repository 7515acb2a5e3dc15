import Snackbar from "@mui/material/Snackbar";
import { AppConstants } from "@/core/ui/AppConstants";
import { DOUBLE_BACK_WINDOW_MS, EXIT_PROMPT_TEXT } from "./BasePageState";

export interface ExitPromptProps {
  /** The prompt in view (a new number for each), or null when none is. */
  readonly prompt: number | null;
  readonly onDismiss: () => void;
  /** Its distance from the bottom of the page, above the tab bar. */
  readonly bottom: number;
}

/** The bar that asks for a second back press to leave the application. */
export function ExitPrompt({ prompt, onDismiss, bottom }: ExitPromptProps) {
  return (
    <Snackbar
      key={prompt ?? 0}
      open={prompt !== null}
      autoHideDuration={DOUBLE_BACK_WINDOW_MS}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onDismiss();
      }}
      message={EXIT_PROMPT_TEXT}
      sx={{ bottom }}
      slotProps={{
        content: {
          role: "status",
          sx: { bgcolor: "#323232", color: AppConstants.whiteColor },
        },
      }}
    />
  );
}
