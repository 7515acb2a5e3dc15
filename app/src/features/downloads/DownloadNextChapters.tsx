/*
 * Picks up to three chapters and hands them to the download starter, whose dialog is shown beside
 * the button. The choice is made at the tap and not at rendering, so it follows the queue and the
 * watched state of that moment.
 */
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import type { Episode } from "@/models/Episode";
import type { DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { downloadQueueOf } from "@/providers/downloads/downloadQueueOf";
import { useRegistry } from "@/wiring/RegistryContext";
import { downloadItemOf } from "./downloadItem";
import { useDownloadStarter } from "./useDownloadStarter";

/** The next three chapters to watch: the first ones not watched to their end and not yet downloaded. */
export function nextChapters(
  episodes: readonly Episode[],
  isWatched: (episode: Episode) => boolean,
  downloads: DownloadQueue,
): Episode[] {
  // Filtering comes before the cut, so skipped chapters are made up for by later ones: of chapters
  // 1 to 6 with 1 watched and 3 in the queue, the result is 2, 4 and 5. An entry of whatever
  // status excludes its chapter, a failed one included. Fewer matches give a shorter list,
  // possibly empty.
  return episodes.filter((episode) => !isWatched(episode) && !downloads.entryOf(episode.code)).slice(0, 3);
}

/** The programme page's button that downloads the next three chapters, after saying what they would take. */
export function DownloadNextChapters({
  episodes,
  programName,
  isWatched,
}: {
  episodes: readonly Episode[];
  programName: string;
  isWatched: (episode: Episode) => boolean;
}) {
  const registry = useRegistry();
  const tr = useTr();
  const starter = useDownloadStarter();
  const start = async () => {
    const downloads = downloadQueueOf(registry);
    // Must finish before the choice: `nextChapters` asks the queue for entries, and chapters
    // already kept could look new before they are loaded.
    await downloads.load();
    const next = nextChapters(episodes, isWatched, downloads);
    await starter.start(next.map((episode) => downloadItemOf(episode, programName)));
  };
  return (
    <>
      <Button
        size="small"
        disabled={starter.busy}
        onClick={() => void start()}
        startIcon={starter.busy ? <CircularProgress size={14} aria-hidden /> : <DownloadRounded />}
        sx={{
          color: AppConstants.whiteColor,
          fontSize: 11,
          mx: "10px",
          mb: "6px",
          minHeight: 48,
          textTransform: "none",
        }}
      >
        {tr("downloads.next.three")}
      </Button>
      {starter.dialog}
    </>
  );
}
