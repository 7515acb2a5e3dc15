// Catalogue rows and their JSON forms, with the keys the client reads ("slug", "portrait_image",
// "watch_pos", "is_free", ...). Texts come in the requested language; a programme without English texts is
// French only.
import type { Db } from "../db.js";

export type Lang = "fr" | "en";

/**
 * The French columns are always filled and the English ones may be null. `name_en` is the one that
 * decides whether the programme exists in English at all.
 */
export interface ProgramRow {
  id: number;
  position: number;
  slug: string;
  code: string;
  original_name: string;
  name_fr: string;
  name_en: string | null;
  synopsis_fr: string;
  synopsis_en: string | null;
  details_fr: string;
  details_en: string | null;
  /**
   * Holds a JSON array of strings as text, as does `genres_en`; `programJson` parses it and throws
   * when the text is not valid JSON.
   */
  genres_fr: string;
  genres_en: string | null;
  format: string;
  product_at: string;
  color_a: string;
  color_b: string;
}

export interface EpisodeRow {
  id: number;
  program_id: number;
  /**
   * Orders the episodes of a programme: paging, the next episode and the lookup by label all go by
   * this number, not by `id`.
   */
  number: number;
  code: string;
  name_fr: string;
  name_en: string | null;
  title_fr: string;
  title_en: string | null;
  resume_fr: string;
  resume_en: string | null;
  publish_at: string;
  expire_at: string;
  duration_seconds: number;
  /**
   * The flags are stored as integers; `episodeJson` compares with 1, so any other value comes out
   * as false.
   */
  is_free: number;
  is_replay: number;
  subscribers_only: number;
}

export const availableIn = (program: ProgramRow, lang: Lang) => lang === "fr" || program.name_en !== null;

export const programLanguages = (program: ProgramRow): Lang[] =>
  program.name_en === null ? ["fr"] : ["fr", "en"];

/**
 * Only null falls back to French; an empty English text is returned as it is.
 */
const pick = (fr: string, en: string | null, lang: Lang) => (lang === "en" && en !== null ? en : fr);

export const programName = (program: ProgramRow, lang: Lang) => pick(program.name_fr, program.name_en, lang);

/**
 * `base` must end in "/", since nothing is inserted after it. Encoding keeps a slug with "/" or
 * "?" inside one path segment.
 */
const imageBase = (base: string, program: ProgramRow) =>
  `${base}images/programs/${encodeURIComponent(program.slug)}`;

export const episodeImage = (base: string, episodeId: number) =>
  `${base}images/episodes/${episodeId}/still.svg`;

/**
 * The language falls back field by field: asked for "en", a programme with an English name but a
 * null `synopsis_en` gives the English name beside the French synopsis.
 */
export function programJson(program: ProgramRow, lang: Lang, base: string) {
  const images = imageBase(base, program);
  return {
    id: program.id,
    slug: program.slug,
    name: programName(program, lang),
    original_name: program.original_name,
    synopsis: pick(program.synopsis_fr, program.synopsis_en, lang),
    format: program.format,
    full_details: pick(program.details_fr, program.details_en, lang),
    genders: JSON.parse(pick(program.genres_fr, program.genres_en, lang)) as string[],
    product_at: program.product_at,
    banner_image: `${images}/banner.svg`,
    portrait_image: `${images}/portrait.svg`,
    landscape_image: `${images}/landscape.svg`,
    logo: `${images}/logo.svg`,
    languages: programLanguages(program),
  };
}

export interface EpisodeJsonOptions {
  /** The viewer's progress in percent (0 to 100), 0 when never watched. */
  watchPos?: number;
  /** Nest the programme's own record under "program". */
  withProgram?: boolean;
}

/**
 * `program` must be the episode's own programme: `program_id` and `program_name` are taken from it
 * and nothing compares it with `episode.program_id`. The key "program" is left out entirely, not
 * set to null, unless `withProgram` is set.
 */
export function episodeJson(
  episode: EpisodeRow,
  program: ProgramRow,
  lang: Lang,
  base: string,
  options: EpisodeJsonOptions = {},
) {
  const still = episodeImage(base, episode.id);
  return {
    id: episode.id,
    program_id: program.id,
    code: episode.code,
    program_name: programName(program, lang),
    indice: `EP ${episode.number}`,
    number: episode.number,
    name: pick(episode.name_fr, episode.name_en, lang),
    title: pick(episode.title_fr, episode.title_en, lang),
    resume: pick(episode.resume_fr, episode.resume_en, lang),
    publish_at: episode.publish_at,
    expire_at: episode.expire_at,
    duration: episode.duration_seconds,
    poster: still,
    watch_pos: options.watchPos ?? 0,
    is_free: episode.is_free === 1,
    subscribers_only: episode.subscribers_only === 1,
    media: { id: episode.id, thumbnail: still },
    ...(options.withProgram ? { program: programJson(program, lang, base) } : {}),
  };
}

/** A programme by numeric id or by slug. */
export function findProgram(db: Db, idOrSlug: string): ProgramRow | undefined {
  // Digits win over slugs: "42" is looked up only as an id, so a slug of 1 to 12 digits is not
  // found by this function. Twelve digits also stay well within the integers a number holds
  // exactly.
  if (/^\d{1,12}$/.test(idOrSlug)) {
    return db.prepare("SELECT * FROM programs WHERE id = ?").get(Number(idOrSlug)) as ProgramRow | undefined;
  }
  return db.prepare("SELECT * FROM programs WHERE slug = ?").get(idOrSlug) as ProgramRow | undefined;
}

export function findProgramById(db: Db, id: number): ProgramRow | undefined {
  return db.prepare("SELECT * FROM programs WHERE id = ?").get(id) as ProgramRow | undefined;
}

export function listPrograms(db: Db): ProgramRow[] {
  return db.prepare("SELECT * FROM programs ORDER BY position").all() as ProgramRow[];
}

export function findEpisodeByCode(db: Db, code: string): EpisodeRow | undefined {
  return db.prepare("SELECT * FROM episodes WHERE code = ?").get(code) as EpisodeRow | undefined;
}

export function findEpisodeById(db: Db, id: number): EpisodeRow | undefined {
  return db.prepare("SELECT * FROM episodes WHERE id = ?").get(id) as EpisodeRow | undefined;
}

/**
 * An episode by its label within its programme. Labels are shown as "EP 12", and links to the web site carry
 * the bare number ("episode-12" gives "12"), so both forms find the same episode.
 */
export function findEpisodeByLabel(db: Db, programId: number, label: string): EpisodeRow | undefined {
  // "EP 12", "episode-12", "ep012" and "12" all give 12. Leading zeros are dropped before the
  // six-digit limit applies, yet "000" still matches as 0, because the pattern gives one zero back
  // to the group.
  const match = /^\s*(?:ep(?:isode)?[\s-]*)?0*(\d{1,6})\s*$/i.exec(label);
  if (!match) return undefined;
  return db
    .prepare("SELECT * FROM episodes WHERE program_id = ? AND number = ?")
    .get(programId, Number(match[1])) as EpisodeRow | undefined;
}

/**
 * `start` is a count of rows to skip, not an episode number: 20 with a limit of 10 returns the
 * 21st to the 30th episode. SQLite takes a negative limit as no limit, so the caller has to settle
 * the range first.
 */
export function episodesPage(db: Db, programId: number, start: number, limit: number): EpisodeRow[] {
  return db
    .prepare("SELECT * FROM episodes WHERE program_id = ? ORDER BY number LIMIT ? OFFSET ?")
    .all(programId, limit, start) as EpisodeRow[];
}

export function countEpisodes(db: Db, programId: number): number {
  // COUNT without GROUP BY returns one row even when nothing matches, so `row` is there and an
  // unknown programme counts 0.
  const row = db.prepare("SELECT COUNT(*) AS n FROM episodes WHERE program_id = ?").get(programId) as {
    n: number;
  };
  return row.n;
}

/**
 * Takes the nearest higher number rather than number + 1, so a gap is stepped over: after 12 comes
 * 14 when 13 does not exist. Undefined after the last episode. Publication and expiry dates play
 * no part here.
 */
export function nextEpisode(db: Db, episode: EpisodeRow): EpisodeRow | undefined {
  return db
    .prepare("SELECT * FROM episodes WHERE program_id = ? AND number > ? ORDER BY number LIMIT 1")
    .get(episode.program_id, episode.number) as EpisodeRow | undefined;
}

/** The viewer's progress per episode, in percent rounded to one decimal. */
export function watchPositions(db: Db, userId: number | null, episodeIds: number[]): Map<number, number> {
  // Episodes without a stored position get no entry, so the caller supplies the default;
  // `episodeJson` turns an undefined `watchPos` into 0.
  const positions = new Map<number, number>();
  if (userId === null || episodeIds.length === 0) return positions;
  // The ids travel as one JSON array in a single parameter, which keeps the SQL text the same
  // however many there are.
  const rows = db
    .prepare(
      `SELECT episode_id, position_seconds, duration_seconds FROM watch_positions
       WHERE user_id = ? AND episode_id IN (SELECT value FROM json_each(?))`,
    )
    .all(userId, JSON.stringify(episodeIds)) as {
    episode_id: number;
    position_seconds: number;
    duration_seconds: number;
  }[];
  for (const row of rows)
    positions.set(row.episode_id, percentOf(row.position_seconds, row.duration_seconds));
  return positions;
}

/**
 * Clamped to 0 to 100 before rounding: 100 s of 300 s is 33.33, times ten rounds to 333, giving
 * 33.3, while 320 s of 300 s gives 100.
 */
export function percentOf(position: number, duration: number): number {
  // An unknown or zero length counts as not watched, instead of dividing by zero.
  if (duration <= 0) return 0;
  return Math.round(Math.min(100, Math.max(0, (position / duration) * 100)) * 10) / 10;
}

/** Lower-case, accents removed: "Cœurs" and "coeurs", "Héritiers" and "heritiers" compare equal. */
export function searchKey(text: string): string {
  // NFD splits "é" into "e" and a combining mark, which the next step removes, so the order
  // matters. "œ" and "æ" have no such decomposition and are spelled out by hand. A typographic
  // apostrophe becomes a straight one: " L’Été" gives "l'ete".
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/œ/gi, "oe")
    .replace(/æ/gi, "ae")
    .replace(/[’']/g, "'")
    .toLowerCase()
    .trim();
}
