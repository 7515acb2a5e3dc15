import { OpfsDownloadStorage } from "@/core/platform/opfsDownloadStorage";
import { settings } from "@/settings";
import { requestEpisodeGrant, sendWatchTime } from "../catalogue/playbackCalls";
import { episodeStreamHeaders } from "../catalogue/streamHeaders";
import type { Registry } from "../registry";
import { dataSaverApplies } from "../viewingChoices";
import { DownloadQueue } from "./DownloadQueue";

/**
 * The registry's download queue, made once on first use. Its code ships with the screens that show downloads,
 * which reach it through this; code of the first screen asks `registry.loadDownloads()`.
 */
export function downloadQueueOf(registry: Registry): DownloadQueue {
  return registry.holderOf("DownloadQueue", () => {
    const { services } = registry;
    return new DownloadQueue({
      storage: services.downloadStorage ?? new OpfsDownloadStorage(),
      files: services.streamFiles,
      authorise: (code) => requestEpisodeGrant(registry.dataProvider, code),
      streamHeaders: async (code, playerId) =>
        episodeStreamHeaders(code, playerId, (await services.tokenStore.read()) ?? ""),
      now: () => Date.now(),
      expiryDays: settings().downloadDays,
      // The link's port loads with the first download, not with the first screen.
      dataSaver: async () => {
        const { network } = await import("@/core/platform/network");
        return dataSaverApplies(registry.viewingPreferences.dataSaver, network().current() === "mobile");
      },
      notifyError: (text) => services.notifications.show("error", text),
      reportWatch: (report) =>
        sendWatchTime(
          registry.dataProvider,
          report.code,
          report.watchTime,
          report.position,
          report.duration,
          report.playerId,
        ),
    });
  });
}
