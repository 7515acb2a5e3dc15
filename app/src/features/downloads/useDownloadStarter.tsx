import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { i18n } from "@/core/i18n/i18n";
import { useTr } from "@/core/i18n/useTr";
import { askToKeepStorage, canKeepDownloads } from "@/core/platform/downloadStorage";
import { AppConstants } from "@/core/ui/AppConstants";
import { type DownloadItem, type PreparedDownloads, refusedText } from "@/providers/downloads/DownloadQueue";
import { downloadQueueOf } from "@/providers/downloads/downloadQueueOf";
import { useRegistry } from "@/wiring/RegistryContext";
import { formatBytes } from "./downloadTexts";

/**
 * Starting downloads: the service is asked first, then the viewer sees what would be kept (the quality and
 * about how much) and starts it or not. Refusals are told in the service's words.
 */
export function useDownloadStarter() {
  const registry = useRegistry();
  const tr = useTr();
  const [busy, setBusy] = useState(false);
  const [prepared, setPrepared] = useState<PreparedDownloads | undefined>(undefined);
  // In the page from its opening to the end of its closing only: every row of a long list has a starter, and a
  // closed dialog still costs each redraw of the list.
  const [mounted, setMounted] = useState(false);
  if (prepared !== undefined && !mounted) setMounted(true);
  const notify = (text: string) => registry.services.notifications.show("error", text);

  const start = async (items: readonly DownloadItem[]) => {
    if (busy) return;
    if (!canKeepDownloads()) {
      notify(tr("downloads.unavailable"));
      return;
    }
    setBusy(true);
    try {
      const answer = await downloadQueueOf(registry).prepare(items);
      for (const refusal of answer.refused) notify(refusedText(refusal.message));
      if (answer.offers.length > 0) setPrepared(answer);
      else if (answer.refused.length === 0)
        registry.services.notifications.show("info", tr("downloads.none.left"));
    } catch {
      notify(tr("downloads.failed"));
    } finally {
      setBusy(false);
    }
  };

  const close = () => setPrepared(undefined);
  const accept = () => {
    const offers = prepared?.offers ?? [];
    close();
    void askToKeepStorage();
    void downloadQueueOf(registry).enqueue(offers);
  };

  const locale = i18n.locale ?? "fr_FR";
  const dialog = mounted && (
    <Dialog
      open={prepared !== undefined}
      onClose={close}
      aria-labelledby="download-offer-title"
      slotProps={{ transition: { onExited: () => setMounted(false) } }}
    >
      <DialogTitle id="download-offer-title">{tr("downloads.confirm.title")}</DialogTitle>
      <DialogContent>
        {prepared?.offers.map(({ item, plan }) => (
          <Typography key={item.code} sx={{ fontSize: 14 }}>
            {tr("downloads.confirm.one", {
              title: item.title,
              quality: plan.quality,
              size: formatBytes(plan.estimatedBytes, locale),
            })}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: AppConstants.whiteColor }}>
          {tr("downloads.confirm.cancel")}
        </Button>
        <Button onClick={accept} variant="contained">
          {tr("downloads.confirm.start")}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { start, busy, dialog };
}
