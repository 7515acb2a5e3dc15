import { episodeRowTitle } from "@/features/program/programTexts";
import type { Episode } from "@/models/Episode";
import type { DownloadItem } from "@/providers/downloads/DownloadQueue";

/** What a download keeps of an episode to list it and play it without the service. */
export function downloadItemOf(episode: Episode, programName: string): DownloadItem {
  return {
    code: episode.code,
    title: episodeRowTitle(episode),
    programName: episode.programName || programName,
    posterUrl: episode.poster,
  };
}
