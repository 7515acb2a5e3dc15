import Button from "@mui/material/Button";
import { pink } from "@mui/material/colors";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";

interface NotAvailableDialogProps {
  readonly open: boolean;
  readonly message: string;
  /** The button: close, then leave the programme page. */
  readonly onHome: () => void;
  /** Escape (the back key is routed by the page): close only. */
  readonly onDismiss: () => void;
}

/** Tells the viewer that the programme does not exist in the chosen language; a tap outside does not close it. */
export function NotAvailableDialog({ open, message, onHome, onDismiss }: NotAvailableDialogProps) {
  const tr = useTr();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== "backdropClick") onDismiss();
      }}
      aria-labelledby="not-available-title"
      slotProps={{
        paper: { sx: { backgroundColor: "#000", backgroundImage: "none", borderRadius: "14px", px: 1 } },
      }}
    >
      <DialogTitle id="not-available-title" sx={{ color: AppConstants.whiteColor, textAlign: "center" }}>
        {tr("warning")}
      </DialogTitle>
      <DialogContent sx={{ color: "rgba(255,255,255,0.7)", textAlign: "center" }}>{message}</DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
        <Button
          onClick={onHome}
          variant="contained"
          sx={{
            color: AppConstants.whiteColor,
            backgroundColor: pink[500],
            borderRadius: "20px",
            px: 3,
            "&:hover": { backgroundColor: pink[700] },
          }}
        >
          {tr("drawer.items.home")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
