import { debug } from "@/core/debug";
import { asJsonObject, readOptionalInt, readOptionalObject, readOptionalText } from "./jsonRead";
import { Media } from "./Media";
import { Program } from "./Program";
import { type JsonMap, readOptionalBool, readOptionalNumber } from "./recordFields";

export interface EpisodeInit {
  id?: number;
  programId?: number;
  code?: string;
  programName?: string;
  indice?: string;
  number?: number;
  name?: string;
  title?: string;
  resume?: string;
  publishAt?: string;
  expireAt?: string;
  poster?: string;
  watchPos?: number;
  isFree?: boolean;
  program?: Program;
  media?: Media;
}

/** One episode of a programme. Its `id` is the identity by which repeated list entries are dropped. */
export class Episode {
  id?: number;
  /** The player fetches the episode's programme by this id; the store sets it where the answer lacks it. */
  programId?: number;
  code: string;
  programName: string;
  /** The number label shown before the name ("EP 3"). */
  indice?: string;
  /** The episode's place in its programme, counted from 1, when the answer gives it ("number"). */
  number?: number;
  name: string;
  /** Shown by the next-episode prompt; absent on a `copyWith` copy. */
  title?: string;
  resume: string;
  publishAt: string;
  expireAt: string;
  poster?: string;
  /** Percent watched, 0 to 100. */
  watchPos: number;
  isFree: boolean;
  program?: Program;
  media?: Media;

  constructor(init: EpisodeInit = {}) {
    this.id = init.id;
    this.programId = init.programId;
    this.code = init.code ?? "";
    this.programName = init.programName ?? "";
    this.indice = init.indice;
    this.number = init.number;
    this.name = init.name ?? "";
    this.title = init.title;
    this.resume = init.resume ?? "";
    this.publishAt = init.publishAt ?? "";
    this.expireAt = init.expireAt ?? "";
    this.poster = init.poster;
    this.watchPos = init.watchPos ?? 0;
    this.isFree = init.isFree ?? false;
    this.program = init.program;
    this.media = init.media;
  }

  static fromJson(json: unknown): Episode {
    const map = asJsonObject(json, "Episode");
    const r = "Episode";
    const watchPos = readOptionalNumber(map, "watch_pos", r);
    debug("Episode watch_pos", map.watch_pos);
    // "cover" wins over "poster" when both are sent.
    const posterText = readOptionalText(map, "poster", r);
    const poster = readOptionalText(map, "cover", r) ?? posterText;
    const program = readOptionalObject(map, "program", r);
    const media = readOptionalObject(map, "media", r);
    return new Episode({
      id: readOptionalInt(map, "id", r),
      programId: readOptionalInt(map, "program_id", r),
      code: readOptionalText(map, "code", r) ?? "",
      programName: readOptionalText(map, "program_name", r) ?? "",
      indice: readOptionalText(map, "indice", r),
      number: readOptionalInt(map, "number", r),
      name: readOptionalText(map, "name", r) ?? "",
      title: readOptionalText(map, "title", r) ?? "",
      resume: readOptionalText(map, "resume", r) ?? "",
      publishAt: readOptionalText(map, "publish_at", r) ?? "",
      expireAt: readOptionalText(map, "expire_at", r) ?? "",
      poster,
      watchPos: watchPos ?? 0,
      isFree: readOptionalBool(map, "is_free", r) ?? false,
      program: program ? Program.fromJson(program) : undefined,
      media: media ? Media.fromJson(media) : undefined,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      code: this.code,
      indice: this.indice ?? null,
      name: this.name,
      resume: this.resume,
      publish_at: this.publishAt,
      is_free: this.isFree,
      expire_at: this.expireAt,
      watch_pos: this.watchPos,
    };
    if (this.program) json.program = this.program.toJson();
    if (this.media) json.media = this.media.toJson();
    return json;
  }

  /** The same episode at another watch position; used to start it from the beginning. */
  copyWith(watchPos: number): Episode {
    return new Episode({
      id: this.id,
      programId: this.programId,
      code: this.code,
      programName: this.programName,
      indice: this.indice,
      number: this.number,
      name: this.name,
      resume: this.resume,
      publishAt: this.publishAt,
      expireAt: this.expireAt,
      poster: this.poster,
      watchPos,
      isFree: this.isFree,
      program: this.program,
      media: this.media,
    });
  }
}
