import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { darkDialogPaper } from "@/core/ui/darkDialogPaper";

interface ResumeDialogProps {
  readonly open: boolean;
  readonly onContinue: () => void;
  readonly onRestart: () => void;
}

/** Asks whether to resume at the saved position; a tap outside does not close it. */
export function ResumeDialog({ open, onContinue, onRestart }: ResumeDialogProps) {
  const tr = useTr();
  return (
    <Dialog
      open={open}
      aria-labelledby="resume-title"
      // No onClose: only its answers close it (a tap outside does nothing; the back key goes to the screen).
      slotProps={{
        paper: {
          sx: darkDialogPaper,
        },
      }}
    >
      <DialogTitle id="resume-title" sx={{ color: AppConstants.whiteColor }}>
        {tr("resume.play")}
      </DialogTitle>
      <DialogActions sx={{ justifyContent: "space-evenly" }}>
        <Button onClick={onContinue} sx={{ color: "#C2185B", fontWeight: 700, textTransform: "none" }}>
          {tr("resume.continue")}
        </Button>
        <Button onClick={onRestart} sx={{ color: AppConstants.whiteColor, textTransform: "none" }}>
          {tr("resume.restart")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
