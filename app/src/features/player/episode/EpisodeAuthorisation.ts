import type { Episode } from "@/models/Episode";
import type { Payload } from "@/models/Payload";
import type { Program } from "@/models/Program";
import type { AuthorisationAnswer, DataProvider } from "@/providers/DataProvider";
import type { PlayerDataSource } from "../component/playerTypes";
import { episodeDataSource, episodeStreamHeaders } from "../playerConfigurations";

/**
 * One request for the playback authorisation of an episode, and the stream it opens. The store keeps the
 * last authorisation it obtained, so the request remembers the one it held before: only a new one counts.
 */
export class EpisodeAuthorisation {
  private constructor(
    private readonly store: DataProvider,
    private readonly answer: AuthorisationAnswer,
  ) {}

  /** Asks the service; rejects only when no answer came at all. */
  static request(store: DataProvider, code: string): Promise<EpisodeAuthorisation> {
    return EpisodeAuthorisation.answered(store, store.askAuthorisation(code));
  }

  /** The authorisation of a request already sent. */
  static async answered(
    store: DataProvider,
    answer: Promise<AuthorisationAnswer>,
  ): Promise<EpisodeAuthorisation> {
    return new EpisodeAuthorisation(store, await answer);
  }

  /** The session token, read before the request, that the stream's requests carry. */
  get token(): string {
    return this.answer.token;
  }

  /** The answer's status code. */
  get status(): number {
    return this.answer.status;
  }

  /** The authorisation this request obtained: an unusual success status leaves an earlier episode's in place. */
  obtained(): Payload | undefined {
    const payload = this.store.episodePayload;
    return this.status === 200 && payload && payload !== this.answer.earlier ? payload : undefined;
  }

  /** The data source of the episode's stream, every request of it carrying the stream headers. */
  dataSource(payload: Payload, episode: Episode, program: Program | undefined): PlayerDataSource {
    const headers = episodeStreamHeaders(episode.code, payload.playerId, this.token);
    return episodeDataSource(payload.source, headers, this.token, episode, program);
  }
}
