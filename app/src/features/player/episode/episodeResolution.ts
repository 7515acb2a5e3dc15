import { isAxiosError } from "axios";
import { Status } from "@/core/api/Status";
import { debug, errorText } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import type { Episode } from "@/models/Episode";
import { isJsonObject } from "@/models/jsonRead";
import type { Program } from "@/models/Program";
import type { DataProvider } from "@/providers/DataProvider";

/** Where the player keeps the episode and programme it works out. */
export interface PlayingEpisode {
  episode?: Episode;
  program?: Program;
}

/** Why nothing can be played, in the service's words when it gave some, and whether trying again can help. */
export interface ResolutionFailure {
  readonly message: string;
  readonly canRetry: boolean;
}

/** What comes after the resolution: playback, the "not available" dialog, or the reason there is nothing. */
export type EpisodeResolution = "play" | "notAvailable" | ResolutionFailure;

/**
 * A failed request as the viewer is told of it: a refusal in the service's own words (a missing episode is
 * not retried), no answer or a server error as something to try again.
 */
export function requestFailure(error: unknown, fallback: string): ResolutionFailure {
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response) return { message: tr("player.offline"), canRetry: true };
  const body = response.data;
  const said = isJsonObject(body) && typeof body.message === "string" ? body.message.trim() : "";
  return { message: said || fallback, canRetry: response.status >= 500 };
}

/**
 * Whether the player plays the episode a deep link selected. The link's selection counts only for the player
 * the link itself opened: an episode card tapped later (the flag stays up until the home page clears it) hands
 * its own episode in the route's arguments and must play that one.
 */
export function openedByLink(linkStarted: boolean, routeArgs: unknown): boolean {
  return linkStarted && (routeArgs as { episode?: unknown } | undefined)?.episode === undefined;
}

/**
 * Works out the episode and its programme into `playing`: from the link's programme and episode label, or
 * from the episode the store is playing. A failure says why, for the screen to show.
 */
export async function resolveEpisode(
  playing: PlayingEpisode,
  store: DataProvider,
  byLink: boolean,
  /** The programme of the store's episode, asked for already. */
  programAsked?: Promise<Program | undefined>,
): Promise<EpisodeResolution> {
  try {
    if (byLink) {
      playing.program = await store.fetchOneProgramBySlug(store.selectedProgramSlug ?? "");
      // The status alone tells a refusal: the programme returned may be one selected earlier.
      if (store.status === Status.fetchingOneProgramLangNotAvailable) return "notAvailable";
      const program = playing.program;
      if (store.status !== Status.fetchingOneProgramSuccess || program?.id === undefined) {
        // Without its programme the link's episode cannot be asked for (its address needs the id).
        return { message: store.message || tr("program.load.failed"), canRetry: true };
      }
      const episode = await store.fetchOneEpisodeByIndice(
        String(program.id),
        store.selectedProgramIndice ?? "",
      );
      episode.program = program;
      playing.episode = episode;
      store.setSelectedProgram(program);
    } else {
      const episode = store.playingEpisode;
      if (!episode) {
        debug("player opened without an episode");
        return { message: tr("player.episode.failed"), canRetry: false };
      }
      playing.episode = episode;
      episode.program = await (programAsked ?? store.fetchProgramOfEpisode(episode));
      if (store.status === Status.fetchingOneProgramLangNotAvailable) return "notAvailable";
      playing.program = store.selectedProgram;
    }
  } catch (error) {
    debug("player: the episode could not be resolved", errorText(error));
    return requestFailure(error, tr("player.episode.failed"));
  }
  return "play";
}
