import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { darkDialogPaper } from "@/core/ui/darkDialogPaper";

interface ProgramNotAvailableDialogProps {
  readonly open: boolean;
  readonly message: string;
  /** Closes the dialog and opens a fresh "/home": the only way out. */
  readonly onHome: () => void;
}

/** The programme does not exist in the current language; a tap outside does not close this dialog. */
export function ProgramNotAvailableDialog({ open, message, onHome }: ProgramNotAvailableDialogProps) {
  const tr = useTr();
  return (
    <Dialog
      open={open}
      aria-labelledby="player-not-available-title"
      // No onClose: a tap outside does nothing; only the action closes it.
      slotProps={{
        paper: {
          sx: darkDialogPaper,
        },
      }}
    >
      <DialogTitle id="player-not-available-title" sx={{ color: AppConstants.whiteColor }}>
        Attention !!!
      </DialogTitle>
      <DialogContent sx={{ color: "rgba(255, 255, 255, 0.7)", textAlign: "center" }}>{message}</DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <Button
          onClick={onHome}
          sx={{
            color: AppConstants.whiteColor,
            backgroundColor: "transparent",
            border: "0.5px solid #E91E63",
            borderRadius: "15px",
            textTransform: "none",
            px: 2,
          }}
        >
          {tr("drawer.items.home")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
