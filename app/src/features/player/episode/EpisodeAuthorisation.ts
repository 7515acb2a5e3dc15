import type { TokenStore } from "@/core/platform/TokenStore";
import type { Episode } from "@/models/Episode";
import type { Payload } from "@/models/Payload";
import type { Program } from "@/models/Program";
import type { DataProvider } from "@/providers/DataProvider";
import type { PlayerDataSource } from "../component/playerTypes";
import { episodeDataSource, episodeStreamHeaders } from "../playerConfigurations";

/**
 * One request for the playback authorisation of an episode, and the stream it opens. The store keeps the
 * last authorisation it obtained, so the request remembers the one it held before: only a new one counts.
 */
export class EpisodeAuthorisation {
  private constructor(
    private readonly store: DataProvider,
    /** The session token, read before the request, that the stream's requests carry. */
    readonly token: string,
    /** The answer's status code. */
    readonly status: number,
    private readonly earlier: Payload | undefined,
  ) {}

  /** Asks the service; rejects only when no answer came at all. */
  static async request(
    store: DataProvider,
    tokenStore: TokenStore,
    code: string,
  ): Promise<EpisodeAuthorisation> {
    const token = (await tokenStore.read()) ?? "";
    const earlier = store.episodePayload;
    const status = await store.getEpisodeUrl(code);
    return new EpisodeAuthorisation(store, token, status, earlier);
  }

  /** The authorisation this request obtained: an unusual success status leaves an earlier episode's in place. */
  obtained(): Payload | undefined {
    const payload = this.store.episodePayload;
    return this.status === 200 && payload && payload !== this.earlier ? payload : undefined;
  }

  /** The data source of the episode's stream, every request of it carrying the stream headers. */
  dataSource(payload: Payload, episode: Episode, program: Program | undefined): PlayerDataSource {
    const headers = episodeStreamHeaders(episode.code, payload.playerId, this.token);
    return episodeDataSource(payload.source, headers, this.token, episode, program);
  }
}
