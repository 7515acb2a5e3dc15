/*
 * Lists the downloads on the device and lets the viewer play, pause, resume or remove them. The
 * screen subscribes to the download queue and draws a row per entry, while the rows send their
 * commands straight to that queue. Opening the screen also clears expired downloads, measures the
 * space again and loads the player's code ahead of use. Posters are read from the queue as bytes
 * and shown through object URLs, which each row creates and releases itself. Removing everything
 * goes through a confirmation dialog; removing a single entry does not.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { i18n } from "@/core/i18n/i18n";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { AppConstants } from "@/core/ui/AppConstants";
import { BackBar } from "@/features/home/BackBar";
import { preloadPlayerView } from "@/features/player/component/LazyPlayerView";
import { type DownloadEntry, DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { downloadQueueOf } from "@/providers/downloads/downloadQueueOf";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { ProgressRing } from "./DownloadControl";
import { OFFLINE_PLAYER_ROUTE } from "./downloadRoutes";
import { formatBytes, formatExpiry } from "./downloadTexts";
import { pictureType } from "./pictureType";

/** The kept picture of a download, read from the device (the service's address may be out of reach). */
function usePoster(entry: DownloadEntry): string | undefined {
  const registry = useRegistry();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // An entry without a poster starts no read and keeps the placeholder icon.
    if (!entry.hasPoster) return;
    // Both variables belong to one run of the effect and are shared by the read and the cleanup,
    // which may come in either order.
    let made: string | undefined;
    let alive = true;
    void downloadQueueOf(registry)
      .readPoster(entry.code)
      .then((data) => {
        // A read that ends after the cleanup stops here, before a URL exists, because nobody would
        // be left to release it.
        if (!alive || !data) return;
        // The type is worked out from the bytes themselves, as the queue returns the picture's
        // data alone.
        made = URL.createObjectURL(new Blob([data], { type: pictureType(data) }));
        setUrl(made);
      });
    return () => {
      alive = false;
      // An object URL keeps its picture in memory until it is revoked, so a long list would pile
      // them up as rows come and go. If the read has not ended yet, there is no URL to release and
      // the flag above does the work.
      if (made) URL.revokeObjectURL(made);
    };
  }, [registry, entry.code, entry.hasPoster]);
  return url;
}

/**
 * Gives an empty text for an entry that is downloading or done. The row filters empty parts out
 * before joining, so a running download shows quality and size with no dangling separator, while a
 * paused one gets its status as a third part.
 */
function statusText(entry: DownloadEntry, tr: (key: string) => string): string {
  if (entry.status === "queued") return tr("downloads.queued");
  if (entry.status === "paused") return tr("downloads.paused");
  if (entry.status === "failed") return tr("downloads.stopped");
  return "";
}

/**
 * One download with its play, pause or resume, and remove actions. Queued and downloading entries
 * can be paused, paused and failed ones resumed; a finished one loses that button and gains
 * playback. The last button calls `remove` in each state and only its label changes, from
 * cancelling to deleting.
 */
function DownloadRow({ entry }: { entry: DownloadEntry }) {
  const registry = useRegistry();
  const tr = useTr();
  const poster = usePoster(entry);
  const locale = i18n.locale ?? "fr_FR";
  // Playback depends on this flag: the picture button stays disabled until the whole chapter is on
  // the device.
  const done = entry.status === "done";
  // Taken without subscribing, since the row only sends commands through it; fresh entries arrive
  // as props from the screen.
  const downloads = downloadQueueOf(registry);
  // The stored byte count is used only once the download is complete; until then the row shows the
  // estimate for the whole chapter, not the part received so far.
  const size = formatBytes(done ? entry.bytes : entry.estimatedBytes, locale);
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: "10px", px: "15px", py: "8px" }}>
      <ButtonBase
        aria-label={tr("downloads.play", { title: entry.title })}
        disabled={!done}
        onClick={() => registry.services.navigator.push(OFFLINE_PLAYER_ROUTE, { code: entry.code })}
        sx={{ position: "relative", flex: "0 0 120px", height: 68, borderRadius: "3px", overflow: "hidden" }}
      >
        {poster ? (
          <img src={poster} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          <BrokenImageOutlined aria-hidden sx={{ fontSize: 40, color: AppConstants.primaryColor }} />
        )}
        {done && (
          <PlayArrowRounded
            aria-hidden
            sx={{ position: "absolute", fontSize: 36, color: AppConstants.whiteColor }}
          />
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: AppConstants.whiteColor, fontSize: 12, fontWeight: 700 }}>
          {entry.title}
        </Typography>
        <Typography noWrap sx={{ color: "rgba(255,255,255,0.7)", fontSize: 11 }}>
          {entry.programName}
        </Typography>
        <Typography sx={{ color: "rgba(255,255,255,0.6)", fontSize: 10 }}>
          {[
            entry.quality,
            size,
            done ? tr("downloads.expires", { date: formatExpiry(entry, locale) }) : statusText(entry, tr),
          ]
            .filter(Boolean)
            .join(" · ")}
        </Typography>
      </Box>
      {!done && (
        <IconButton
          aria-label={
            entry.status === "downloading" || entry.status === "queued"
              ? tr("downloads.pause")
              : tr("downloads.resume")
          }
          onClick={() =>
            void (entry.status === "downloading" || entry.status === "queued"
              ? downloads.pause(entry.code)
              : downloads.resume(entry.code))
          }
          sx={{ color: AppConstants.whiteColor }}
        >
          {entry.status === "downloading" ? (
            <ProgressRing
              entry={entry}
              label={tr("downloads.progress", {
                title: entry.title,
                percent: String(DownloadQueue.progressOf(entry)),
              })}
            />
          ) : entry.status === "queued" ? (
            <PauseRounded />
          ) : entry.status === "failed" ? (
            <RefreshRounded />
          ) : (
            <PlayArrowRounded />
          )}
        </IconButton>
      )}
      <IconButton
        aria-label={done ? tr("downloads.delete", { title: entry.title }) : tr("downloads.cancel")}
        onClick={() => void downloads.remove(entry.code)}
        sx={{ color: AppConstants.whiteColor }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    </Box>
  );
}

/** "/downloads": the chapters kept on the device, their space, and removing one or all. */
export function DownloadsView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  // Subscribes the whole screen to the queue, and the rows are redrawn from here. Its `loaded`
  // flag keeps the "nothing downloaded" text away until the stored entries have been read; before
  // that the list is merely blank.
  const downloads = useHolder(downloadQueueOf(registry));
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    const queue = downloadQueueOf(registry);
    // The order matters: measuring after the removal makes the used and free figures reflect the
    // space just given back.
    void queue.removeExpired().then(() => queue.refreshSpace());
    // The player's code comes in now, while there may still be a connection to fetch it.
    void import("./OfflinePlayerView").catch(() => {});
    // A failure is swallowed because loading ahead is only a convenience, and the list has to work
    // without a connection.
    void preloadPlayerView().catch(() => {});
  }, [registry]);
  const locale = i18n.locale ?? "fr_FR";
  // Not set until a measurement exists; the line then stays empty but keeps its place, so the
  // delete button beside it remains on the right.
  const space = downloads.space;
  return (
    <Box
      component="main"
      aria-label={tr("downloads.title")}
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppConstants.blackColor,
      }}
    >
      <BackBar onBack={() => registry.services.navigator.back()}>
        <Typography component="h1" sx={{ color: AppConstants.whiteColor, fontSize: 17, fontWeight: 700 }}>
          {tr("downloads.title")}
        </Typography>
      </BackBar>
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "15px", py: "8px" }}
      >
        <Typography data-testid="downloads-space" sx={{ color: "rgba(255,255,255,0.7)", fontSize: 11 }}>
          {space
            ? tr("downloads.space", {
                used: formatBytes(space.usedBytes, locale),
                free: formatBytes(space.freeBytes, locale),
              })
            : ""}
        </Typography>
        {downloads.entries.length > 0 && (
          <Button size="small" onClick={() => setAsking(true)} sx={{ color: AppConstants.primaryColor }}>
            {tr("downloads.delete.all")}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {downloads.loaded && downloads.entries.length === 0 ? (
          <Typography
            sx={{ color: AppConstants.whiteColor, fontSize: 14, textAlign: "center", p: "30px 20px" }}
          >
            {tr("downloads.empty")}
          </Typography>
        ) : (
          <Box component="ul" aria-label={tr("downloads.list")} sx={{ listStyle: "none", m: 0, p: 0 }}>
            {downloads.entries.map((entry) => (
              <DownloadRow key={entry.code} entry={entry} />
            ))}
          </Box>
        )}
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="downloads-delete-all">
        <DialogTitle id="downloads-delete-all">{tr("downloads.delete.all.question")}</DialogTitle>
        <DialogActions>
          <Button onClick={() => setAsking(false)} sx={{ color: AppConstants.whiteColor }}>
            {tr("downloads.confirm.cancel")}
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closes the dialog at once without waiting for the removal; the list empties when
              // the queue reports the change.
              setAsking(false);
              void downloads.removeAll();
            }}
          >
            {tr("downloads.delete.all")}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
