/*
 * Draws the one control a chapter row needs for its download, chosen from the chapter's entry in
 * the queue. With no entry, a tap goes through the download starter, which also supplies a dialog;
 * with an entry, taps go straight to the queue as pause or resume. The progress ring is a separate
 * piece that takes its percentage from the queue's own calculation and can be used outside the
 * row.
 */
import DownloadDoneRounded from "@mui/icons-material/DownloadDoneRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { type DownloadEntry, type DownloadItem, DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { useDownloadStarter } from "./useDownloadStarter";
import { useLoadedDownloads } from "./useLoadedDownloads";

/** A touch target of 48 px around a ring of 32. */
const SIZE = 48;
const RING = 32;

/** A ring of the download's progress with its percentage in the middle. */
export function ProgressRing({ entry, label }: { entry: DownloadEntry; label: string }) {
  // The exact percentage goes to the text and to assistive technology, while the coloured arc
  // never drops below 3: at 0 the ring reads 0% but still shows a small start.
  const percent = DownloadQueue.progressOf(entry);
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      sx={{ position: "relative", width: RING, height: RING, display: "inline-flex" }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={RING}
        thickness={4}
        aria-hidden
        sx={{ position: "absolute", color: "rgba(255,255,255,0.25)" }}
      />
      <CircularProgress
        variant="determinate"
        value={Math.max(percent, 3)}
        size={RING}
        thickness={4}
        aria-hidden
        sx={{ color: entry.status === "downloading" ? AppConstants.primaryColor : "rgba(255,255,255,0.6)" }}
      />
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 9,
          fontWeight: 700,
          color: AppConstants.whiteColor,
        }}
      >
        {percent}%
      </Box>
    </Box>
  );
}

/**
 * A chapter's download control on its row: download it, follow its progress (tap to pause, again to
 * resume), try a stopped one again; a kept chapter shows its mark.
 */
export function DownloadControl({ item }: { item: DownloadItem }) {
  const tr = useTr();
  const downloads = useLoadedDownloads();
  const starter = useDownloadStarter();
  // A missing entry means the queue does not know this chapter, which is the only case that offers
  // a new download.
  const entry = downloads.entryOf(item.code);
  // Shared by each state's outer element, so the row keeps its layout when the control changes
  // from one state to the next.
  const button = { width: SIZE, height: SIZE, color: AppConstants.whiteColor } as const;

  // The order of the tests matters: absent, done and failed are taken out first, and the last
  // branch handles whatever status remains.
  let control: React.ReactNode;
  if (!entry) {
    control = (
      <IconButton
        aria-label={tr("downloads.action", { title: item.title })}
        disabled={starter.busy}
        onClick={() => void starter.start([item])}
        sx={button}
      >
        {starter.busy ? <CircularProgress size={20} aria-hidden /> : <DownloadRounded />}
      </IconButton>
    );
  } else if (entry.status === "done") {
    // A finished chapter has nothing to tap here, so it is drawn as a labelled image and not as a
    // button.
    control = (
      <Box
        role="img"
        aria-label={`${item.title}, ${tr("downloads.done")}`}
        sx={{ ...button, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <DownloadDoneRounded sx={{ color: AppConstants.primaryColor }} />
      </Box>
    );
  } else if (entry.status === "failed") {
    // A failed download is taken up through the same `resume` call as a paused one; only the icon
    // tells them apart.
    control = (
      <IconButton
        aria-label={tr("downloads.resume")}
        onClick={() => void downloads.resume(item.code)}
        sx={button}
      >
        <RefreshRounded />
      </IconButton>
    );
  } else {
    // Anything not paused in this branch can be paused, so a chapter still waiting in the queue
    // shows the pause mark, just like one that is downloading.
    const paused = entry.status === "paused";
    control = (
      <IconButton
        aria-label={paused ? tr("downloads.resume") : tr("downloads.pause")}
        onClick={() => void (paused ? downloads.resume(item.code) : downloads.pause(item.code))}
        sx={button}
      >
        <ProgressRing
          entry={entry}
          label={tr("downloads.progress", {
            title: item.title,
            percent: String(DownloadQueue.progressOf(entry)),
          })}
        />
        {paused && (
          <PlayArrowRounded aria-hidden sx={{ position: "absolute", fontSize: 14, right: 0, bottom: 0 }} />
        )}
        {!paused && (
          <PauseRounded aria-hidden sx={{ position: "absolute", fontSize: 12, right: 0, bottom: 0 }} />
        )}
      </IconButton>
    );
  }
  // The dialog is rendered beside the control and outside the branches, so it stays mounted when
  // the entry appears or changes status.
  return (
    <>
      {control}
      {starter.dialog}
    </>
  );
}
