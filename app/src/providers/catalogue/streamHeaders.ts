import { settings } from "@/settings";

/** The headers of every request for an episode's stream (the player's and a download's). */
export function episodeStreamHeaders(code: string, playerId: string, token: string): Record<string, string> {
  return {
    "X-TOKEN": settings().appKey,
    "X-EPISODE-ID": code,
    "X-MEDIA-SOURCE": "off",
    "X-PLAYER-ID": playerId,
    Authorization: `Bearer ${token}`,
  };
}
