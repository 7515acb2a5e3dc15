import { asJsonObject, readOptionalInt, readOptionalText } from "./jsonRead";
import type { JsonMap } from "./recordFields";

/** The media reference of an episode; it carries the thumbnail shown on recent-view and replay cards. */
export class Media {
  id?: number;
  thumbnail?: string;

  constructor(init: { id?: number; thumbnail?: string } = {}) {
    this.id = init.id;
    this.thumbnail = init.thumbnail;
  }

  static fromJson(json: unknown): Media {
    const map = asJsonObject(json, "Media");
    return new Media({
      id: readOptionalInt(map, "id", "Media"),
      thumbnail: readOptionalText(map, "thumbnail", "Media"),
    });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, thumbnail: this.thumbnail ?? null };
  }
}
