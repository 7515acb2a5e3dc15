import { isAxiosError } from "axios";
import { ApiEndPoint, fillPlaceholders, Status } from "@/core/api";
import { debug, errorText } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { asJsonObject, isJsonObject } from "@/models/jsonRead";
import { Program } from "@/models/Program";
import { asJsonArray, isSet } from "@/models/recordFields";
import { unique } from "@/models/unique";
import type { DataProvider } from "../DataProvider";
import { serviceMessage } from "../serviceMessage";
import { isRefusal, refusalMessage, SHORT_CACHE } from "./catalogueAnswers";

/** Episodes asked for per page, and the step by which `episodesStart` advances. */
export const EPISODES_PAGE_SIZE = 8;

export async function fetchOneProgramBySlug(store: DataProvider, slug: string): Promise<Program | undefined> {
  store.isLoading = true;
  store.status = Status.fetchingOneProgram;
  try {
    const url = fillPlaceholders(ApiEndPoint.ONE_PROGRAM_URL, { id: slug, lang: store.languageCode });
    const res = await store.services.http.get(url, { maxAge: SHORT_CACHE });
    if (res.status === 200) {
      const body = res.data;
      if (isJsonObject(body) && isRefusal(body)) {
        store.message = refusalMessage(body);
        store.status = Status.fetchingOneProgramLangNotAvailable;
        store.notifyListeners();
      } else if (body !== undefined && body !== null && body !== "") {
        store.selectedProgram = Program.fromJson(asJsonObject(body, "programme answer").data);
        store.status = Status.fetchingOneProgramSuccess;
        store.notifyListeners();
      }
      store.isLoading = false;
      store.notifyListeners();
    } else {
      failProgramCall(store);
    }
  } catch (error) {
    debug(`fetchOneProgramBySlug error : ${errorText(error)}`);
    failProgramCall(store, error);
  }
  return store.selectedProgram;
}

/** `withoutLanguage` leaves the language out, so the back end answers in whichever language it has. */
export async function fetchOneProgramById(
  store: DataProvider,
  id: number,
  withoutLanguage: boolean,
): Promise<Program | undefined> {
  store.isLoading = true;
  store.status = Status.fetchingOneProgram;
  try {
    const lang = withoutLanguage ? "" : store.languageCode;
    const url = fillPlaceholders(ApiEndPoint.ONE_PROGRAM_URL, { id: String(id), lang });
    const res = await store.services.http.get(url, { maxAge: SHORT_CACHE });
    if (res.status === 200) {
      const body = res.data;
      if (isJsonObject(body)) {
        if (isRefusal(body)) {
          store.message = refusalMessage(body);
          store.status = Status.fetchingOneProgramLangNotAvailable;
          store.notifyListeners();
        }
        if (isSet(body, "data")) {
          store.selectedProgram = Program.fromJson(body.data);
          store.status = Status.fetchingOneProgramSuccess;
          store.notifyListeners();
        }
      }
      store.isLoading = false;
      store.notifyListeners();
    } else {
      failProgramCall(store);
    }
  } catch (error) {
    debug(`fetchOneProgram error : ${errorText(error)}`);
    failProgramCall(store, error);
  }
  return store.selectedProgram;
}

/** `message` becomes the service's own text of the refusal, or nothing when it sent none. */
function failProgramCall(store: DataProvider, error?: unknown): void {
  store.message = serviceMessage(error);
  store.hasError = true;
  store.status = Status.error;
  store.isLoading = false;
  store.notifyListeners();
}

/** Why the last page asked for did not come: no answer at all (no network), or a failed answer. */
export type PageTrouble = "offline" | "failed";

/** What became of one page request: episodes added, the end of the list, an answer dropped, or a trouble. */
export type PageOutcome = "added" | "end" | "dropped" | PageTrouble;

/**
 * The part of one programme's episode list that is loaded, as positions [first, next) of the programme's order
 * counted from 0 (chapter n sits at position n - 1), and which answers still belong to it. The list grows down
 * from `next` and up from `first`.
 */
interface EpisodeCursor {
  first: number;
  next: number;
  /** Bumped when the list is emptied: an answer asked for before then is dropped. */
  generation: number;
  /** The page above the list on its way: every scroll at the top waits for it rather than asking again. */
  earlier?: Promise<PageOutcome>;
  /** Why the last page asked for did not come, until one does. */
  trouble?: PageTrouble;
}

/** What a screen reads of a programme's loaded window. */
export interface EpisodeWindow {
  /** The chapter of the list's first row (1 for a list that starts at the beginning). */
  readonly firstChapter: number;
  /** The chapter of the row after the list's last one. */
  readonly nextChapter: number;
  readonly loadingEarlier: boolean;
  readonly trouble?: PageTrouble;
}

/** The paging of each programme object: the page on screen and the player's copy page independently. */
export class EpisodeCursors {
  private readonly cursors = new WeakMap<Program, EpisodeCursor>();

  of(program: Program): EpisodeCursor {
    let cursor = this.cursors.get(program);
    if (!cursor) {
      cursor = { first: 0, next: 0, generation: 0 };
      this.cursors.set(program, cursor);
    }
    return cursor;
  }

  /**
   * Empties the programme's list and starts its paging over, from the beginning or from the position `start`;
   * answers still on their way are dropped.
   */
  reset(program: Program, start = 0): void {
    program.episodes.length = 0;
    const cursor = this.of(program);
    cursor.first = start;
    cursor.next = start;
    cursor.generation++;
    cursor.earlier = undefined;
    cursor.trouble = undefined;
  }

  window(program: Program): EpisodeWindow {
    const { first, earlier, trouble } = this.of(program);
    return {
      firstChapter: first + 1,
      nextChapter: first + program.episodes.length + 1,
      loadingEarlier: earlier !== undefined,
      trouble,
    };
  }
}

/** The episodes of a page answer, or nothing for an answer without "data" (the end of the list). */
function pageEpisodes(answer: unknown, programId: number): Episode[] | undefined {
  const body = asJsonObject(answer, "episode page");
  if (!isSet(body, "data")) return undefined;
  const data = asJsonObject(body.data, "episode page data");
  return asJsonArray(data.episodes, "episode page episodes").map((item) => {
    const episode = Episode.fromJson(item);
    episode.programId = programId;
    return episode;
  });
}

function getPage(store: DataProvider, programId: number, start: number, limit: number) {
  const url = fillPlaceholders(ApiEndPoint.INFINITE_PROGRAM_EPISODE_URL, {
    lang: store.languageCode,
    program: String(programId),
    start: String(start),
    limit: String(limit),
  });
  debug("episode page", url);
  return store.services.http.get(url, { maxAge: SHORT_CACHE });
}

/** No answer at all, as when the device has no network, or an answer that failed. */
function troubleOf(error: unknown): PageTrouble {
  return isAxiosError(error) && !error.response ? "offline" : "failed";
}

function failPage(store: DataProvider, cursor: EpisodeCursor | undefined, trouble: PageTrouble): PageTrouble {
  store.status = Status.error;
  store.isLoading = false;
  store.hasError = true;
  if (cursor) cursor.trouble = trouble;
  return trouble;
}

/** A page that lands after its list was emptied (its page closed, or a jump): it belongs to no list now. */
function dropLate(store: DataProvider, start: number): PageOutcome {
  debug("late episode page dropped", start);
  store.isLoading = false;
  store.notifyListeners();
  return "dropped";
}

/**
 * Loads the next page of a programme's episodes into that programme (the selected one unless told which); an
 * answer without "data" marks the end of the list.
 */
export async function fetchOneProgramEpisodes(
  store: DataProvider,
  programId: number,
  target: Program | undefined = store.selectedProgram,
): Promise<PageOutcome> {
  store.isLoading = true;
  store.status = Status.fetchingProgramEpisodes;
  store.notifyListeners();
  let cursor: EpisodeCursor | undefined;
  let generation = 0;
  try {
    const program = target;
    if (!program) throw new Error("no programme is selected");
    cursor = store.episodeCursors.of(program);
    generation = cursor.generation;
    const start = cursor.next;
    if (start === 0) program.episodes.length = 0;
    const res = await getPage(store, programId, start, EPISODES_PAGE_SIZE);
    if (cursor.generation !== generation) return dropLate(store, start);
    let outcome: PageOutcome;
    if (res.status === 200) {
      const page = pageEpisodes(res.data, programId);
      cursor.trouble = undefined;
      if (page) {
        program.episodes.push(...page);
        // Two page requests may overlap and bring the same episodes twice.
        unique(program.episodes, (episode) => episode.id);
        store.status = Status.fetchingProgramEpisodesSuccess;
        store.isLoading = false;
        // Advance from the start that was asked for: two overlapping requests of one page must not skip the next.
        cursor.next = Math.max(cursor.next, start + EPISODES_PAGE_SIZE);
        store.notifyListeners();
        outcome = "added";
      } else {
        debug("Episode More Cannot Load more");
        store.isLoading = false;
        store.notifyListeners();
        outcome = "end";
      }
    } else {
      outcome = failPage(store, cursor, "failed");
    }
    store.notifyListeners();
    return outcome;
  } catch (error) {
    debug(`fetchOneProgramEpisode error : ${errorText(error)}`);
    // A failure of a list emptied meanwhile says nothing of the list there now.
    const outcome = failPage(store, cursor?.generation === generation ? cursor : undefined, troubleOf(error));
    store.notifyListeners();
    return outcome;
  }
}

/**
 * Loads the page above a list that starts past the beginning, into the top of the list. Episodes already in
 * the list are not added again; while one such page is on its way, asking again waits for it.
 */
export function fetchEarlierProgramEpisodes(store: DataProvider, program: Program): Promise<PageOutcome> {
  const cursor = store.episodeCursors.of(program);
  if (cursor.first === 0) return Promise.resolve("end");
  if (cursor.earlier) return cursor.earlier;
  const request = earlierPage(store, program, cursor);
  cursor.earlier = request;
  return request;
}

async function earlierPage(
  store: DataProvider,
  program: Program,
  cursor: EpisodeCursor,
): Promise<PageOutcome> {
  const { first, generation } = cursor;
  const start = Math.max(0, first - EPISODES_PAGE_SIZE);
  const programId = program.id ?? 0;
  // As for a jump, the request leaves before anything is drawn.
  store.isLoading = true;
  store.status = Status.fetchingProgramEpisodes;
  try {
    const res = await getPage(store, programId, start, first - start);
    if (cursor.generation !== generation) return dropLate(store, start);
    cursor.earlier = undefined;
    if (res.status !== 200) {
      failPage(store, cursor, "failed");
      store.notifyListeners();
      return "failed";
    }
    const page = pageEpisodes(res.data, programId);
    cursor.trouble = undefined;
    store.isLoading = false;
    if (!page) {
      store.notifyListeners();
      return "end";
    }
    // The rows already there keep their place and their objects.
    const known = new Set(program.episodes.map((episode) => episode.id));
    program.episodes.unshift(...unique(page, (episode) => episode.id).filter((e) => !known.has(e.id)));
    cursor.first = Math.min(cursor.first, start);
    store.status = Status.fetchingProgramEpisodesSuccess;
    store.notifyListeners();
    return "added";
  } catch (error) {
    debug(`fetchOneProgramEpisode error : ${errorText(error)}`);
    if (cursor.generation !== generation) return dropLate(store, start);
    cursor.earlier = undefined;
    const trouble = failPage(store, cursor, troubleOf(error));
    store.notifyListeners();
    return trouble;
  }
}

/**
 * Loads the page that starts at `chapter` (counted from 1), without the pages before it, and makes it the
 * programme's list; the list then grows both ways from there. Pages of the list before that are still on their way are
 * dropped when they land. The rows on screen stay until the page comes, and stay as they were when it does not
 * (no network, a failure) or when the programme has no such chapter (an answer without episodes).
 */
export async function openProgramEpisodesAt(
  store: DataProvider,
  program: Program,
  chapter: number,
): Promise<PageOutcome> {
  const cursors = store.episodeCursors;
  const cursor = cursors.of(program);
  cursor.generation++;
  cursor.earlier = undefined;
  const { generation } = cursor;
  // The page starts at the chapter itself, so that its row can stand at the top of the list.
  const start = Math.max(0, chapter - 1);
  const programId = program.id ?? 0;
  // Nothing is drawn before the request leaves: a redraw of the page would hold it back on a slow phone.
  store.isLoading = true;
  store.status = Status.fetchingProgramEpisodes;
  try {
    const res = await getPage(store, programId, start, EPISODES_PAGE_SIZE);
    if (cursor.generation !== generation) return dropLate(store, start);
    if (res.status !== 200) {
      failPage(store, cursor, "failed");
      store.notifyListeners();
      return "failed";
    }
    const page = pageEpisodes(res.data, programId);
    cursor.trouble = undefined;
    store.isLoading = false;
    if (!page || page.length === 0) {
      store.notifyListeners();
      return "end";
    }
    // Emptied again as the page lands: a page of the old list asked for meanwhile is dropped too.
    cursors.reset(program, start);
    program.episodes.push(...unique(page, (episode) => episode.id));
    cursor.next = start + EPISODES_PAGE_SIZE;
    store.status = Status.fetchingProgramEpisodesSuccess;
    store.notifyListeners();
    return "added";
  } catch (error) {
    debug(`fetchOneProgramEpisode error : ${errorText(error)}`);
    if (cursor.generation !== generation) return dropLate(store, start);
    const trouble = failPage(store, cursor, troubleOf(error));
    store.notifyListeners();
    return trouble;
  }
}
