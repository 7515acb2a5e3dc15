import { isAxiosError } from "axios";
import { ApiEndPoint, fillPlaceholders } from "@/core/api";
import { debug, errorText } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { asJsonObject, type JsonObject, readOptionalInt, readOptionalText } from "@/models/jsonRead";
import { Program } from "@/models/Program";
import { asJsonArray, isSet } from "@/models/recordFields";
import { UserProfile } from "@/models/UserProfile";
import type { DataProvider } from "../DataProvider";

/** The performance mark set once an init document's records are in the lists. */
export const INIT_DOCUMENT_READ_MARK = "init-document-read";

/** Until the start-up step has settled the locale, catalogue requests ask for the service's home language. */
export function orHomeLanguage(languageCode: string | undefined): string {
  return languageCode || "fr";
}

function initUrl(languageCode: string): string {
  return fillPlaceholders(ApiEndPoint.INIT_URL, { lang: languageCode });
}

/** The home sections one init fetch fills. */
interface InitSections {
  readonly recentViews: Episode[];
  readonly vodPrograms: Program[];
  readonly replays: Episode[];
  readonly freeEpisodes: Episode[];
  readonly banners: Program[];
}

/**
 * Sends the init request of a language ahead of the fetch, which then takes its answer; `signal` gives it up
 * (a fetch afterwards sends its own). Resolves once the request is on its way (or could not be sent).
 */
export async function readInitDataAhead(
  store: DataProvider,
  languageCode: string,
  signal?: AbortSignal,
): Promise<void> {
  try {
    await store.services.http.get(initUrl(orHomeLanguage(languageCode)), { ahead: true, signal });
  } catch (error) {
    debug("init document not read ahead", String(error));
  }
}

export async function fetchAllInitData(store: DataProvider): Promise<void> {
  store.isInitLoading = true;
  store.vodPrograms = [];
  store.recentViews = [];
  store.freeEpisodes = [];
  store.replays = [];
  store.banners = [];
  // This fetch fills the lists it has just made: an overlapping refresh has made others, and answers that
  // cross must not add up.
  const sections: InitSections = {
    recentViews: store.recentViews,
    vodPrograms: store.vodPrograms,
    replays: store.replays,
    freeEpisodes: store.freeEpisodes,
    banners: store.banners,
  };
  store.notifyListeners();
  const sameViewer = store.sameViewer();
  // Only the latest fetch tells how the home page stands: a slower, older one must not undo what it told.
  const latest = () => store.vodPrograms === sections.vodPrograms;
  let failed = false;
  try {
    const res = await store.services.http.get(initUrl(store.languageCode));
    if (!sameViewer()) {
      // Asked for by a viewer who has since signed out: their sections and profile are not shown.
      debug("init document of a viewer who left dropped");
    } else {
      if (res.status !== 200) throw new Error(`init document answered ${res.status}`);
      await readInitDocument(store, asJsonObject(res.data, "init document"), sections, sameViewer);
      // Where the benchmarks (and any profiler) see that the home page's records are ready.
      performance.mark(INIT_DOCUMENT_READ_MARK);
    }
  } catch (error) {
    // Refused, unanswered or unreadable: the sections read so far stay, and the screens say the page failed.
    failed = true;
    if (isAxiosError(error) && !error.response) debug("No internet connection or server is unreachable.");
    debug(`FetchInitialData failed: ${errorText(error)}`);
  }
  if (latest()) {
    store.isInitLoading = false;
    store.initFailed = failed;
    store.hasError = failed;
  }
  store.notifyListeners();
}

/** Reading a large document gives the main thread back this often, so that no task of it runs long. */
const SLICE_MS = 8;

/** Resolves in a task after this one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Reads the document's records in slices of a few milliseconds each, in tasks of their own, each section told
 * once it is complete; stops early when the viewer who asked has left meanwhile.
 */
class SlicedReading {
  private sliceStart = performance.now();

  constructor(private readonly sameViewer: () => boolean) {}

  /** Whether the reading goes on, after a pause if the current slice has run long enough. */
  async goOn(): Promise<boolean> {
    if (performance.now() - this.sliceStart >= SLICE_MS) {
      await nextTask();
      this.sliceStart = performance.now();
    }
    return this.sameViewer();
  }

  /** Reads each item, pausing between slices; false when the reading stopped early. */
  async each(items: readonly unknown[], read: (item: unknown) => void): Promise<boolean> {
    for (const item of items) {
      if (!(await this.goOn())) return false;
      read(item);
    }
    return true;
  }
}

/** Fills the sections in the document's order; a bad value stops the reading and keeps what was read. */
async function readInitDocument(
  store: DataProvider,
  doc: JsonObject,
  sections: InitSections,
  sameViewer: () => boolean,
): Promise<void> {
  const reading = new SlicedReading(sameViewer);
  if (isSet(doc, "recent-views")) {
    const recent = asJsonObject(doc["recent-views"], "recent-views");
    if (isSet(recent, "episodes")) {
      const items = asJsonArray(recent.episodes, "recent-views.episodes");
      const read = await reading.each(items, (item) => {
        const episode = Episode.fromJson(item);
        debug("recent view", episode.code, episode.name);
        sections.recentViews.push(episode);
      });
      if (!read) return;
      store.notifyListeners();
    }
  }

  if (isSet(doc, "corners")) {
    for (const item of asJsonArray(doc.corners, "corners")) {
      const corner = asJsonObject(item, "corner");
      if (!("slug" in corner)) continue;
      let read = true;
      switch (corner.slug) {
        case "videos-a-la-demande":
          read = await reading.each(cornerPrograms(corner), (program) =>
            sections.vodPrograms.push(Program.fromJson(program)),
          );
          break;
        case "replays":
          read = await reading.each(cornerPrograms(corner), (entry) =>
            pushCornerEpisode(sections.replays, entry),
          );
          break;
        case "episodes-gratuits":
          read = await reading.each(cornerPrograms(corner), (entry) =>
            pushCornerEpisode(sections.freeEpisodes, entry),
          );
          break;
        default:
          continue;
      }
      if (!read) return;
      store.notifyListeners();
    }
  }

  if (isSet(doc, "banners")) {
    const read = await reading.each(asJsonArray(doc.banners, "banners"), (item) =>
      sections.banners.push(Program.fromBannerJson(item)),
    );
    if (!read) return;
    store.notifyListeners();
  }

  if (isSet(doc, "user")) {
    const users = asJsonArray(doc.user, "user");
    if (users.length > 0 && (await reading.goOn()))
      store.registry.profileProvider.setUserProfile(UserProfile.fromJson(users[0]));
  }
}

/** An entry of a "replays" or "episodes-gratuits" corner: one without "episode" is skipped. */
function pushCornerEpisode(episodes: Episode[], item: unknown): void {
  const entry = asJsonObject(item, "corner entry");
  if (!isSet(entry, "episode")) return;
  const episode = Episode.fromJson(entry.episode);
  episode.programName = readOptionalText(entry, "name", "corner entry") ?? "";
  episode.programId = readOptionalInt(entry, "id", "corner entry");
  episodes.push(episode);
}

function cornerPrograms(corner: JsonObject): unknown[] {
  return isSet(corner, "programs") ? asJsonArray(corner.programs, "corner programs") : [];
}
