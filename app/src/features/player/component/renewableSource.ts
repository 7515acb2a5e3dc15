import type { PlayerDataSource } from "./playerTypes";

/**
 * The data source a player is built with, whose headers are those of the controller's source at the time of
 * each request: a renewed authorisation (a new player id) applies to the next request without a new player.
 */
export function renewableSource(
  current: () => PlayerDataSource | undefined,
  source: PlayerDataSource,
): PlayerDataSource {
  return Object.defineProperty({ ...source }, "headers", {
    enumerable: true,
    get: () => current()?.headers ?? source.headers,
  });
}
