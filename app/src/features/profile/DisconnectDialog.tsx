/*
 * Asks for confirmation, signs the viewer out and then replaces the screens with the intro. The
 * leaving flag ties it together: while the logout runs, both buttons are disabled and neither back
 * nor a dismissal closes the dialog. The owner controls open and learns the outcome from the
 * argument of onClose.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { useOverlayBack } from "@/core/navigation/useBackHandler";
import { AppConstants } from "@/core/ui/AppConstants";
import { darkDialogPaper } from "@/core/ui/darkDialogPaper";
import { useRegistry } from "@/wiring/RegistryContext";

/**
 * Exported so that other code can name the same route as the one opened after signing out.
 */
export const INTRO_ROUTE = "/intro";

export interface DisconnectDialogProps {
  readonly open: boolean;
  /** Called with false when the viewer stays, with true once signed out (the intro screen is then open). */
  readonly onClose: (signedOut: boolean) => void;
}

/**
 * The sign-out confirmation, shared by the account tab and the side menu. Leaving ends the session on the
 * device and opens the intro screen alone, so that nothing of the signed-in session remains behind it.
 */
export function DisconnectDialog({ open, onClose }: DisconnectDialogProps) {
  const registry = useRegistry();
  const tr = useTr();
  // True from the tap on the leave button until the logout has settled, whether it succeeded or
  // failed.
  const [leaving, setLeaving] = useState(false);
  const titleId = useId();
  const messageId = useId();
  // The first argument turns false during the logout, so that back cannot report "stayed" for a
  // sign-out already under way.
  useOverlayBack(open && !leaving, () => onClose(false));

  // The steps depend on their order: the session ends first, then the owner is told, then the
  // screens are cleared.
  const leave = async () => {
    // Set before the await, so the buttons are disabled and the spinner shows while the request is
    // pending.
    setLeaving(true);
    try {
      await registry.authProvider.doLogout();
    } finally {
      // Also runs when doLogout throws. The lines after the block are then skipped, so the dialog
      // stays open with its buttons usable again. After a success it leaves the flag clean for a
      // later opening.
      setLeaving(false);
    }
    // The owner hears of the sign-out just before the navigation, with no await in between, so it
    // can lower open while its own screen is still in place.
    onClose(true);
    registry.services.navigator.clearAndOpen(INTRO_ROUTE);
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // Escape and a click on the backdrop both arrive here and count as staying, except during
        // the logout, when they are ignored.
        if (!leaving) onClose(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: {
          sx: {
            ...darkDialogPaper,
            color: AppConstants.whiteColor,
            mx: 3,
          },
        },
      }}
    >
      {/* The English texts start with a blank, kept as written. */}
      <DialogTitle
        id={titleId}
        sx={{ textAlign: "center", color: AppConstants.whiteColor, whiteSpace: "pre-wrap" }}
      >
        {tr("account.sections.exitPrompt.title")}
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          id={messageId}
          sx={{ textAlign: "center", color: "rgba(255, 255, 255, 0.7)", whiteSpace: "pre-wrap" }}
        >
          {tr("account.sections.exitPrompt.message")}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", gap: 1, pb: 2.5, flexWrap: "wrap" }}>
        <Button
          onClick={() => onClose(false)}
          disabled={leaving}
          sx={{ color: AppConstants.whiteColor, backgroundColor: "transparent", textTransform: "none" }}
        >
          {tr("account.sections.exitPrompt.options.stay")}
        </Button>
        <Button
          variant="contained"
          onClick={() => void leave()}
          disabled={leaving}
          sx={{
            backgroundColor: "#E91E63",
            color: AppConstants.whiteColor,
            textTransform: "none",
            "&:hover": { backgroundColor: "#C2185B" },
            "&.Mui-disabled": { backgroundColor: "#E91E63", color: AppConstants.whiteColor, opacity: 0.7 },
          }}
        >
          {leaving ? (
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
              <CircularProgress size={14} sx={{ color: AppConstants.whiteColor }} />
              {tr("account.sections.exitPrompt.options.leave")}
            </Box>
          ) : (
            tr("account.sections.exitPrompt.options.leave")
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
