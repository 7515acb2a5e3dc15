import { asJsonObject, readOptionalInt, readOptionalText } from "./jsonRead";
import type { JsonMap } from "./recordFields";

/**
 * A playback authorisation: the stream address handed out for one playback and the player id the stream
 * requests must carry. `source` is used exactly as received, never rebuilt.
 */
export class Payload {
  playerId: string;
  /** Travels with the record; nothing in the client depends on it. */
  expires_in: number;
  source: string;

  constructor(init: { playerId?: string; expires_in?: number; source?: string } = {}) {
    this.playerId = init.playerId ?? "";
    this.expires_in = init.expires_in ?? 0;
    this.source = init.source ?? "";
  }

  static fromJson(json: unknown): Payload {
    const map = asJsonObject(json, "Payload");
    return new Payload({
      playerId: readOptionalText(map, "playerId", "Payload"),
      expires_in: readOptionalInt(map, "expires_in", "Payload"),
      source: readOptionalText(map, "source", "Payload"),
    });
  }

  toJson(): JsonMap {
    return { playerId: this.playerId, expires_in: this.expires_in, source: this.source };
  }
}
