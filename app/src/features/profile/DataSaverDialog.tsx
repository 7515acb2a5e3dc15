/*
 * Lets the viewer pick a data saver mode from a radio list and applies the pick immediately, with
 * no confirming button. The selected option is read from the viewing preferences in the registry
 * and a change is written back there, so the dialog keeps no copy of the mode. Its visibility
 * belongs to the owner, which must lower open when onClose is called.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useId } from "react";
import { useTr } from "@/core/i18n/useTr";
import { useOverlayBack } from "@/core/navigation/useBackHandler";
import { AppConstants } from "@/core/ui/AppConstants";
import { darkDialogPaper } from "@/core/ui/darkDialogPaper";
import { DATA_SAVER_MODES, DATA_SAVER_TEXTS, readDataSaverMode } from "@/providers/viewingChoices";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

export interface DataSaverDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The choice of the data saver's three modes, each with what it does; a choice is kept at once and closes it. */
export function DataSaverDialog({ open, onClose }: DataSaverDialogProps) {
  const registry = useRegistry();
  const tr = useTr();
  const viewing = useHolder(registry.viewingPreferences);
  // One id serves twice: the title names the dialog and the radio group alike.
  const titleId = useId();
  // Back gets the same onClose as the button and the dialog's own dismissal, and none of these
  // three touches the mode.
  useOverlayBack(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { ...darkDialogPaper, color: AppConstants.whiteColor, mx: 3 } } }}
    >
      <DialogTitle id={titleId} sx={{ color: AppConstants.whiteColor }}>
        {tr("dataSaver.title")}
      </DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={viewing.dataSaver}
          onChange={(_event, value) => {
            // The radio group hands over a plain string, which readDataSaverMode turns into a mode
            // before it is stored. The result is not awaited, so the dialog closes without waiting
            // for the write.
            void viewing.setDataSaver(readDataSaverMode(value));
            // Runs only on a change: tapping the mode already selected fires no change event, and
            // the dialog stays open until it is dismissed.
            onClose();
          }}
        >
          {DATA_SAVER_MODES.map((option) => (
            <FormControlLabel
              key={option}
              value={option}
              control={<Radio sx={{ color: AppConstants.whiteColor }} />}
              label={
                <Box>
                  <Box sx={{ fontWeight: 700 }}>{tr(DATA_SAVER_TEXTS[option].label)}</Box>
                  <Box sx={{ color: "rgba(255, 255, 255, 0.7)", fontSize: 14 }}>
                    {tr(DATA_SAVER_TEXTS[option].detail)}
                  </Box>
                </Box>
              }
              sx={{ py: 0.5 }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: AppConstants.whiteColor, textTransform: "none" }}>
          {tr("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
