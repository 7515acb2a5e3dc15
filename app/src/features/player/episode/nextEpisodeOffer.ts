import { debug, errorText } from "@/core/debug";
import type { Episode } from "@/models/Episode";
import type { DataProvider } from "@/providers/DataProvider";

/** The next episode is offered once this many whole seconds or fewer remain. */
export const NEXT_EPISODE_OFFER_SECONDS = 70;

/** The episode after this one; none after the last, or when the lookup fails (playback goes on without). */
export async function fetchNextEpisode(store: DataProvider, code: string): Promise<Episode | undefined> {
  try {
    return await store.fetchNextEpisodeByCode(code);
  } catch (error) {
    debug("next episode unknown", errorText(error));
    return undefined;
  }
}

/** Whether this many seconds left call for the offer: 70.9 counts as 70 whole seconds, 71.0 does not. */
export function isNextEpisodeDue(remaining: number): boolean {
  return Math.trunc(remaining) <= NEXT_EPISODE_OFFER_SECONDS;
}
