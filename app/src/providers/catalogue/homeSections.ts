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
      readInitDocument(store, asJsonObject(res.data, "init document"), sections);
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

/** Fills the sections in the document's order; a bad value stops the reading and keeps what was read. */
function readInitDocument(store: DataProvider, doc: JsonObject, sections: InitSections): void {
  if (isSet(doc, "recent-views")) {
    const recent = asJsonObject(doc["recent-views"], "recent-views");
    if (isSet(recent, "episodes")) {
      for (const item of asJsonArray(recent.episodes, "recent-views.episodes")) {
        const episode = Episode.fromJson(item);
        debug("recent view", episode.code, episode.name);
        sections.recentViews.push(episode);
      }
      store.notifyListeners();
    }
  }

  if (isSet(doc, "corners")) {
    for (const item of asJsonArray(doc.corners, "corners")) {
      const corner = asJsonObject(item, "corner");
      if (!("slug" in corner)) continue;
      switch (corner.slug) {
        case "videos-a-la-demande":
          for (const program of cornerPrograms(corner)) sections.vodPrograms.push(Program.fromJson(program));
          store.notifyListeners();
          break;
        case "replays":
          sections.replays.push(...cornerEpisodes(corner));
          store.notifyListeners();
          break;
        case "episodes-gratuits":
          sections.freeEpisodes.push(...cornerEpisodes(corner));
          store.notifyListeners();
          break;
        default:
          break;
      }
    }
  }

  if (isSet(doc, "banners")) {
    for (const item of asJsonArray(doc.banners, "banners"))
      sections.banners.push(Program.fromBannerJson(item));
    store.notifyListeners();
  }

  if (isSet(doc, "user")) {
    const users = asJsonArray(doc.user, "user");
    if (users.length > 0) store.registry.profileProvider.setUserProfile(UserProfile.fromJson(users[0]));
  }
}

/** The episodes of a "replays" or "episodes-gratuits" corner: entries without "episode" are skipped. */
function cornerEpisodes(corner: JsonObject): Episode[] {
  const episodes: Episode[] = [];
  for (const item of cornerPrograms(corner)) {
    const entry = asJsonObject(item, "corner entry");
    if (!isSet(entry, "episode")) continue;
    const episode = Episode.fromJson(entry.episode);
    episode.programName = readOptionalText(entry, "name", "corner entry") ?? "";
    episode.programId = readOptionalInt(entry, "id", "corner entry");
    episodes.push(episode);
  }
  return episodes;
}

function cornerPrograms(corner: JsonObject): unknown[] {
  return isSet(corner, "programs") ? asJsonArray(corner.programs, "corner programs") : [];
}
