import DownloadDoneRounded from "@mui/icons-material/DownloadDoneRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import { useTr } from "@/core/i18n/useTr";
import type { PlayerMenuAction } from "@/features/player/component/PlayerSettingsMenu";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import { DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { useRegistry } from "@/wiring/RegistryContext";
import { downloadItemOf } from "./downloadItem";
import { DOWNLOADS_ROUTE } from "./downloadRoutes";
import { useDownloadStarter } from "./useDownloadStarter";
import { useLoadedDownloads } from "./useLoadedDownloads";

/**
 * The episode player's menu entry that downloads the episode playing, and the offer it opens; once asked,
 * the entry tells how far it is and opens the downloads.
 */
export function usePlayerDownload(episode: Episode | undefined, program: Program | undefined) {
  const registry = useRegistry();
  const tr = useTr();
  const downloads = useLoadedDownloads();
  const starter = useDownloadStarter();
  if (!episode) return { actions: [] as PlayerMenuAction[], dialog: starter.dialog };
  const item = downloadItemOf(episode, program?.name ?? "");
  const entry = downloads.entryOf(item.code);
  const action: PlayerMenuAction = entry
    ? {
        label:
          entry.status === "done"
            ? tr("downloads.done")
            : tr("downloads.progress", {
                title: item.title,
                percent: String(DownloadQueue.progressOf(entry)),
              }),
        icon: <DownloadDoneRounded fontSize="small" />,
        // The menu hides entries that cannot be pressed: this one opens the downloads.
        onPress: () => registry.services.navigator.push(DOWNLOADS_ROUTE),
      }
    : {
        label: tr("downloads.action", { title: item.title }),
        icon: <DownloadRounded fontSize="small" />,
        onPress: () => void starter.start([item]),
        disabled: starter.busy,
      };
  return { actions: [action], dialog: starter.dialog };
}
