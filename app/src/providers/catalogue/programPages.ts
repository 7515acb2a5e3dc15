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

/** Where the next page of one programme's episodes starts, and which answers still belong to its list. */
interface EpisodeCursor {
  start: number;
  /** Bumped when the list is emptied: an answer asked for before then is dropped. */
  generation: number;
}

/** The paging of each programme object: the page on screen and the player's copy page independently. */
export class EpisodeCursors {
  private readonly cursors = new WeakMap<Program, EpisodeCursor>();

  of(program: Program): EpisodeCursor {
    let cursor = this.cursors.get(program);
    if (!cursor) {
      cursor = { start: 0, generation: 0 };
      this.cursors.set(program, cursor);
    }
    return cursor;
  }

  /** Empties the programme's list and starts its paging over; answers still on their way are dropped. */
  reset(program: Program): void {
    program.episodes.length = 0;
    const cursor = this.of(program);
    cursor.start = 0;
    cursor.generation++;
  }
}

/**
 * Loads the next page of a programme's episodes into that programme (the selected one unless told which); an
 * answer without "data" marks the end of the list.
 */
export async function fetchOneProgramEpisodes(
  store: DataProvider,
  programId: number,
  target: Program | undefined = store.selectedProgram,
): Promise<void> {
  store.isLoading = true;
  store.status = Status.fetchingProgramEpisodes;
  store.notifyListeners();
  try {
    const program = target;
    if (!program) throw new Error("no programme is selected");
    const cursor = store.episodeCursors.of(program);
    const { start, generation } = cursor;
    if (start === 0) program.episodes.length = 0;
    const url = fillPlaceholders(ApiEndPoint.INFINITE_PROGRAM_EPISODE_URL, {
      lang: store.languageCode,
      program: String(programId),
      start: String(start),
      limit: String(EPISODES_PAGE_SIZE),
    });
    debug("episode page", url);
    const res = await store.services.http.get(url, { maxAge: SHORT_CACHE });
    if (cursor.generation !== generation) {
      // The list was emptied while this page was on its way (its page closed): it belongs to no list now.
      debug("late episode page dropped", url);
      store.isLoading = false;
      store.notifyListeners();
      return;
    }
    if (res.status === 200) {
      const body = asJsonObject(res.data, "episode page");
      if (isSet(body, "data")) {
        const data = asJsonObject(body.data, "episode page data");
        const page = asJsonArray(data.episodes, "episode page episodes").map((item) => {
          const episode = Episode.fromJson(item);
          episode.programId = programId;
          return episode;
        });
        program.episodes.push(...page);
        // Two page requests may overlap and bring the same episodes twice.
        unique(program.episodes, (episode) => episode.id);
        store.status = Status.fetchingProgramEpisodesSuccess;
        store.isLoading = false;
        // Advance from the start that was asked for: two overlapping requests of one page must not skip the next.
        cursor.start = Math.max(cursor.start, start + EPISODES_PAGE_SIZE);
        store.notifyListeners();
      } else {
        debug("Episode More Cannot Load more");
        store.isLoading = false;
        store.notifyListeners();
      }
    } else {
      store.status = Status.error;
      store.isLoading = false;
      store.hasError = true;
    }
    store.notifyListeners();
  } catch (error) {
    debug(`fetchOneProgramEpisode error : ${errorText(error)}`);
    store.status = Status.error;
    store.isLoading = false;
    store.hasError = true;
    store.notifyListeners();
  }
}
