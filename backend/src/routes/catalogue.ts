// The catalogue: the home page's init document, one programme, pages of its episodes, and the name search.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../services/ApiError.js";
import { type AppContext, baseUrlOf, optionalViewer } from "../services/appContext.js";
import {
  availableIn,
  countEpisodes,
  type EpisodeRow,
  episodeJson,
  episodesPage,
  findProgram,
  findProgramById,
  type Lang,
  listPrograms,
  type ProgramRow,
  percentOf,
  programJson,
  programName,
  searchKey,
  watchPositions,
} from "../services/catalogue.js";
import { findUser, userJson } from "../services/users.js";

/**
 * Used when a request gives no limit or an empty one; the maximum below caps larger requests.
 */
export const DEFAULT_PAGE_SIZE = 8;
export const MAX_PAGE_SIZE = 50;
const RECENT_VIEWS = 10;
const CORNER_SIZE = 12;

/** The language of a path segment; anything but "fr" and "en" is refused. */
export function langOf(value: string): Lang {
  // The comparison is exact, so "FR" is refused as well. Callers can rely on the result being one
  // of the two languages.
  if (value === "fr" || value === "en") return value;
  throw new ApiError(404, "Langue non prise en charge.");
}

/** The language of calls whose address has none: an optional `?lang=`, French by default. */
export function queryLang(request: FastifyRequest): Lang {
  // Unlike a path segment, a wrong value here is not refused: "es", a repeated parameter or none
  // at all gives French.
  const lang = (request.query as { lang?: unknown }).lang;
  return lang === "en" ? "en" : "fr";
}

/**
 * Returned as a normal body, so the HTTP status stays 200 and the client reads the refusal from
 * "status". The French name is used because the programme is offered only in that language.
 */
const notAvailable = (program: ProgramRow) => ({
  status: 403,
  message: `« ${program.name_fr} » n'est disponible qu'en français.`,
});

/**
 * Turns the raw query into an offset and a page size. No parameters give 0 and 8, a limit of 1000
 * becomes 50, and a limit of 0 becomes 1.
 */
function paging(query: { start?: string; limit?: string }): { start: number; limit: number } {
  const read = (value: string | undefined, fallback: number) => {
    if (value === undefined || value === "") return fallback;
    // Digits only, so "-8", "2.5" and "abc" are refused. At most nine digits keeps the value far
    // inside the range of exact integers.
    if (!/^\d{1,9}$/.test(value))
      throw new ApiError(422, "Les paramètres start et limit sont des entiers positifs.");
    return Number(value);
  };
  const start = read(query.start, 0);
  const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, read(query.limit, DEFAULT_PAGE_SIZE)));
  return { start, limit };
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { lang: string } }>("/api/v2/init/:lang", async (request) => {
    const lang = langOf(request.params.lang);
    // Null means an anonymous caller, who still gets the document but without the user key and
    // with an empty recent list.
    const userId = optionalViewer(ctx, request);
    const base = baseUrlOf(ctx, request);
    const programs = listPrograms(db).filter((program) => availableIn(program, lang));
    // Holds just the programmes offered in this language, so a lookup here doubles as the language
    // filter for episodes, recent views and banners.
    const byId = new Map(programs.map((program) => [program.id, program]));

    const cornerEntry = (episode: EpisodeRow, watchPos: Map<number, number>) => {
      // The cast holds only because every episode passed in has been through inLanguage; an
      // unfiltered one would give undefined.
      const program = byId.get(episode.program_id) as ProgramRow;
      return {
        ...programJson(program, lang, base),
        episode: episodeJson(episode, program, lang, base, { watchPos: watchPos.get(episode.id) }),
      };
    };
    const inLanguage = (episodes: EpisodeRow[]) => episodes.filter((episode) => byId.has(episode.program_id));

    // The language filter runs before the cut to 12. A LIMIT in the query could use up places on
    // programmes that are then dropped. The id breaks ties between equal publication times.
    const replays = inLanguage(
      db
        .prepare("SELECT * FROM episodes WHERE is_replay = 1 ORDER BY publish_at DESC, id DESC")
        .all() as EpisodeRow[],
    ).slice(0, CORNER_SIZE);
    // Ordered by programme and then episode number, so one programme with many free episodes can
    // take several of the 12 places.
    const free = inLanguage(
      db
        .prepare("SELECT * FROM episodes WHERE is_free = 1 ORDER BY program_id, number")
        .all() as EpisodeRow[],
    ).slice(0, CORNER_SIZE);
    // One lookup serves both corners. An episode without a stored position is absent from the map,
    // and its undefined is passed on to episodeJson.
    const watchPos = watchPositions(
      db,
      userId,
      [...replays, ...free].map((episode) => episode.id),
    );

    // Typed as an open record because the user key is added afterwards, and only for a signed-in
    // viewer.
    const document: Record<string, unknown> = {
      "recent-views": { episodes: userId === null ? [] : recentViews(ctx, userId, lang, base, byId) },
      corners: [
        {
          slug: "videos-a-la-demande",
          name: lang === "fr" ? "Vidéos à la demande" : "Video on demand",
          programs: programs.map((program) => programJson(program, lang, base)),
        },
        {
          slug: "replays",
          name: lang === "fr" ? "Replays" : "Replays",
          programs: replays.map((episode) => cornerEntry(episode, watchPos)),
        },
        {
          slug: "episodes-gratuits",
          name: lang === "fr" ? "Épisodes gratuits" : "Free episodes",
          programs: free.map((episode) => cornerEntry(episode, watchPos)),
        },
      ],
      banners: banners(ctx, lang, base, byId),
    };
    if (userId !== null) {
      // The client expects a list here, so the account is wrapped in an array, which is empty if
      // the session's account no longer exists.
      const user = findUser(db, userId);
      document.user = user ? [userJson(user)] : [];
    }
    return document;
  });

  app.get<{ Querystring: { q?: string } }>("/api/v1/programs", async (request) => {
    const lang = queryLang(request);
    const base = baseUrlOf(ctx, request);
    // A repeated q arrives as an array and is treated as empty, which lists the whole catalogue.
    const query = typeof request.query.q === "string" ? searchKey(request.query.q) : "";
    // Both sides go through searchKey before the substring test, so "HÉRI" finds "Les Héritiers de
    // Belle Rive". Names that are null are skipped.
    const matches = listPrograms(db).filter((program) => {
      if (query === "") return true;
      return [program.name_fr, program.name_en, program.original_name].some(
        (name) => name !== null && searchKey(name).includes(query),
      );
    });
    // Results keep the catalogue's order; a programme is listed even when only its other name matched.
    return {
      data: matches.map((program) => programJson(program, availableIn(program, lang) ? lang : "fr", base)),
    };
  });

  // Serves the three programme addresses below. An unknown programme is a 404, while one not
  // offered in the requested language is a 200 with its own status.
  const oneProgram = async (request: FastifyRequest<{ Params: { id: string; lang?: string } }>) => {
    const userId = optionalViewer(ctx, request);
    const rawLang = request.params.lang ?? "";
    // An empty language asks for the programme in whatever language it exists.
    const lang = rawLang === "" ? null : langOf(rawLang);
    const program = findProgram(db, request.params.id);
    if (!program) throw new ApiError(404, "Programme introuvable.");
    // Skipped when no language was asked for, which is how a French-only programme stays readable
    // at an address without one.
    if (lang !== null && !availableIn(program, lang)) return notAvailable(program);
    const base = baseUrlOf(ctx, request);
    return {
      data: {
        ...programJson(program, lang ?? "fr", base),
        episodes_count: countEpisodes(db, program.id),
        is_liked: userId !== null && isLiked(ctx, userId, program.id),
      },
    };
  };
  // The two addresses without a language leave the parameter undefined, and the handler treats
  // that like an empty one.
  app.get("/api/v1/program/:id/:lang", oneProgram);
  app.get("/api/v1/program/:id/", oneProgram);
  app.get("/api/v1/program/:id", oneProgram);

  app.get<{ Params: { program: string; lang: string }; Querystring: { start?: string; limit?: string } }>(
    "/api/v1/program/:program/episodes/:lang",
    async (request) => {
      const lang = langOf(request.params.lang);
      const userId = optionalViewer(ctx, request);
      const program = findProgram(db, request.params.program);
      if (!program) throw new ApiError(404, "Programme introuvable.");
      if (!availableIn(program, lang)) return notAvailable(program);
      // Read after the programme checks, so a bad start on an unknown programme gives 404 and not
      // 422.
      const { start, limit } = paging(request.query);
      // Needed before the page is read. With 240 episodes, start 232 gives the last 8 and start
      // 240 gives the closing answer; a programme without episodes closes at start 0.
      const total = countEpisodes(db, program.id);
      // Past the last episode the answer has no "data": that is how the client knows the list ended.
      if (start >= total) return { status: 200, message: "Il n'y a plus d'épisodes.", total };
      const episodes = episodesPage(db, program.id, start, limit);
      const watchPos = watchPositions(
        db,
        userId,
        episodes.map((episode) => episode.id),
      );
      const base = baseUrlOf(ctx, request);
      return {
        data: {
          episodes: episodes.map((episode) =>
            episodeJson(episode, program, lang, base, { watchPos: watchPos.get(episode.id) }),
          ),
          start,
          limit,
          total,
        },
      };
    },
  );
}

/**
 * The query selects a constant because only the row's existence matters; get returns undefined
 * when there is none.
 */
function isLiked(ctx: AppContext, userId: number, programId: number): boolean {
  return (
    ctx.db.prepare("SELECT 1 FROM likes WHERE user_id = ? AND program_id = ?").get(userId, programId) !==
    undefined
  );
}

function recentViews(
  ctx: AppContext,
  userId: number,
  lang: Lang,
  base: string,
  programs: Map<number, ProgramRow>,
) {
  // Reads 20 rows for 10 places, because programmes not offered in the language are removed
  // afterwards. Up to 10 can be dropped from a full read without shortening the list. The join
  // leaves out positions whose episode is gone.
  const rows = ctx.db
    .prepare(
      `SELECT e.*, w.position_seconds AS watch_position, w.duration_seconds AS watch_duration
       FROM watch_positions w JOIN episodes e ON e.id = w.episode_id
       WHERE w.user_id = ? ORDER BY w.updated_at DESC LIMIT ?`,
    )
    .all(userId, RECENT_VIEWS * 2) as (EpisodeRow & { watch_position: number; watch_duration: number })[];
  // Each row is an episode with two extra columns, so it can be passed on as one. The filter must
  // come before the slice and the cast, as it guarantees that the programme is in the map.
  return rows
    .filter((row) => programs.has(row.program_id))
    .slice(0, RECENT_VIEWS)
    .map((row) =>
      episodeJson(row, programs.get(row.program_id) as ProgramRow, lang, base, {
        watchPos: percentOf(row.watch_position, row.watch_duration),
      }),
    );
}

/**
 * Two kinds of banner share this row. With a program_id the texts and images come from the
 * programme; with null the title, synopsis and redirect columns are used instead.
 */
interface BannerRow {
  id: number;
  program_id: number | null;
  title_fr: string | null;
  title_en: string | null;
  synopsis_fr: string | null;
  synopsis_en: string | null;
  redirect_path: string | null;
}

/**
 * Builds the banner list in its stored order, giving both kinds the same keys so that the client
 * can read them alike.
 */
function banners(ctx: AppContext, lang: Lang, base: string, programs: Map<number, ProgramRow>) {
  const rows = ctx.db.prepare("SELECT * FROM banners ORDER BY position").all() as BannerRow[];
  const entries: Record<string, unknown>[] = [];
  for (const row of rows) {
    if (row.program_id !== null) {
      // The map lacks programmes not offered in the language, so a miss is looked up in the
      // database. The next line then drops the banner if the programme doesn't exist or is not
      // available.
      const program = programs.get(row.program_id) ?? findProgramById(ctx.db, row.program_id);
      if (!program || !availableIn(program, lang)) continue;
      const record = programJson(program, lang, base);
      entries.push({
        id: program.id,
        title: programName(program, lang),
        synopsis: record.synopsis,
        cover: record.banner_image,
        picture: record.landscape_image,
        logo: record.logo,
        program_slug: program.slug,
        genders: record.genders,
        redirect_to: null,
      });
    } else {
      // The image address derives from the banner's own id, and the one picture fills both the
      // cover and picture keys.
      const picture = `${base}images/banners/${row.id}.svg`;
      // English texts fall back to the French ones when null. A path of "faq" in French becomes
      // the base followed by faq?locale=fr, and a null path leaves the banner without a target.
      entries.push({
        id: null,
        title: (lang === "en" ? row.title_en : null) ?? row.title_fr,
        synopsis: (lang === "en" ? row.synopsis_en : null) ?? row.synopsis_fr,
        cover: picture,
        picture,
        logo: null,
        program_slug: null,
        genders: [],
        redirect_to: row.redirect_path === null ? null : `${base}${row.redirect_path}?locale=${lang}`,
      });
    }
  }
  return entries;
}
