import { type AxiosResponse, isAxiosError } from "axios";
import { ApiEndPoint, fillPlaceholders, Status } from "@/core/api";
import { debug } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import { postInAppEvent, programLikedEvent } from "@/core/telemetry/inAppEvents";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import { Episode } from "@/models/Episode";
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readOptionalInt,
  readOptionalText,
} from "@/models/jsonRead";
import { Payload } from "@/models/Payload";
import { Program } from "@/models/Program";
import { RecordFormatError } from "@/models/RecordFormatError";
import { asJsonArray, isSet, readOptionalBool, readOptionalNumber } from "@/models/recordFields";
import { UserProfile } from "@/models/UserProfile";
import { unique } from "@/models/unique";
import { settings } from "@/settings";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";

/** Episodes asked for per page, and the step by which `episodesStart` advances. */
export const EPISODES_PAGE_SIZE = 8;

/** Until the start-up step has settled the locale, catalogue requests ask for the service's home language. */
function orHomeLanguage(languageCode: string | undefined): string {
  return languageCode || "fr";
}

function initUrl(languageCode: string): string {
  return fillPlaceholders(ApiEndPoint.INIT_URL, { lang: languageCode });
}

/** The performance mark set once an init document's records are in the lists. */
export const INIT_DOCUMENT_READ_MARK = "init-document-read";

/** The preference that keeps the player id of the last successful playback authorisation. */
const PLAYER_ID_KEY = "playerId";

/** Cache ages (seconds) of the catalogue and playback calls; the init document and the favourites use none. */
const SHORT_CACHE = 1;
const SEARCH_CACHE = 604_800;

/**
 * The catalogue store: the home sections, the programme being viewed with its pages of episodes, favourites,
 * search results and the playback calls. Every call's failure is caught here and turned into a flag, a
 * `Status`, a notification or a debug line; only the playback calls let a failure without an answer through.
 */
export class DataProvider extends NotifiableMixin(ChangeNotifier) {
  recentViews: Episode[] = [];
  vodPrograms: Program[] = [];
  replays: Episode[] = [];
  freeEpisodes: Episode[] = [];
  banners: Program[] = [];
  likes: Program[] = [];
  filteredPrograms: Program[] = [];
  selectedProgram?: Program;
  selectedProgramSlug?: string;
  /** The episode label a deep link asks the player to open. */
  selectedProgramIndice?: string;
  playingEpisode?: Episode;
  message?: string;
  status: Status = Status.idle;
  isLoading = false;
  isInitLoading = false;
  /** Set by a failing catalogue call; only a successful init fetch clears it. */
  hasError = false;
  episodesStart = 0;

  episodePayload?: Payload;
  livePayload?: Payload;
  liveRefused = false;
  nextEpisode?: Episode;

  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
  }

  private get services() {
    return this.registry.services;
  }

  /** The content language of catalogue requests ("fr" or "en"). */
  private get languageCode(): string {
    return orHomeLanguage(this.registry.profileProvider.appLocale?.languageCode);
  }

  private async authorization(): Promise<Record<string, string>> {
    const token = await this.services.tokenStore.read();
    return token ? { Authorization: token } : {};
  }

  // ---- Home sections ------------------------------------------------------------------------------------

  /**
   * Sends the init request of a language before `fetchAllInitData` asks for it (while the splash screen
   * waits); the fetch then takes its answer. Nothing here changes the holder's state.
   */
  readInitDataAhead(languageCode: string): void {
    this.services.http.get(initUrl(orHomeLanguage(languageCode)), { ahead: true }).catch((error: unknown) => {
      debug("init document not read ahead", String(error));
    });
  }

  async fetchAllInitData(): Promise<void> {
    this.isInitLoading = true;
    this.vodPrograms = [];
    this.recentViews = [];
    this.freeEpisodes = [];
    this.replays = [];
    this.banners = [];
    // This fetch fills the lists it has just made: an overlapping refresh has made others, and answers that
    // cross must not add up.
    const sections: InitSections = {
      recentViews: this.recentViews,
      vodPrograms: this.vodPrograms,
      replays: this.replays,
      freeEpisodes: this.freeEpisodes,
      banners: this.banners,
    };
    this.notifyListeners();
    try {
      const res = await this.services.http.get(initUrl(this.languageCode));
      if (res.status === 200) {
        this.readInitDocument(asJsonObject(res.data, "init document"), sections);
        // Where the benchmarks (and any profiler) see that the home page's records are ready.
        performance.mark(INIT_DOCUMENT_READ_MARK);
        this.isInitLoading = false;
        this.hasError = false;
      } else {
        this.isInitLoading = false;
        this.hasError = true;
      }
    } catch (error) {
      if (isAxiosError(error)) {
        if (!error.response) {
          this.hasError = true;
          debug("No internet connection or server is unreachable.");
        }
        debug(`FetchInitialData Error : ${error.message}`);
      } else {
        debug(`FetchInitialData Exception : ${String(error)}`);
      }
      this.isInitLoading = false;
    }
    this.notifyListeners();
  }

  /** Fills the sections in the document's order; a bad value stops the reading and keeps what was read. */
  private readInitDocument(doc: JsonObject, sections: InitSections): void {
    if (isSet(doc, "recent-views")) {
      const recent = asJsonObject(doc["recent-views"], "recent-views");
      if (isSet(recent, "episodes")) {
        for (const item of asJsonArray(recent.episodes, "recent-views.episodes")) {
          const episode = Episode.fromJson(item);
          debug("recent view", episode.code, episode.name);
          sections.recentViews.push(episode);
        }
        this.notifyListeners();
      }
    }

    if (isSet(doc, "corners")) {
      for (const item of asJsonArray(doc.corners, "corners")) {
        const corner = asJsonObject(item, "corner");
        if (!("slug" in corner)) continue;
        switch (corner.slug) {
          case "videos-a-la-demande":
            for (const program of cornerPrograms(corner))
              sections.vodPrograms.push(Program.fromJson(program));
            this.notifyListeners();
            break;
          case "replays":
            sections.replays.push(...cornerEpisodes(corner));
            this.notifyListeners();
            break;
          case "episodes-gratuits":
            sections.freeEpisodes.push(...cornerEpisodes(corner));
            this.notifyListeners();
            break;
          default:
            break;
        }
      }
    }

    if (isSet(doc, "banners")) {
      for (const item of asJsonArray(doc.banners, "banners"))
        sections.banners.push(Program.fromBannerJson(item));
      this.notifyListeners();
    }

    if (isSet(doc, "user")) {
      const users = asJsonArray(doc.user, "user");
      if (users.length > 0) this.registry.profileProvider.setUserProfile(UserProfile.fromJson(users[0]));
    }
  }

  // ---- Programme page -----------------------------------------------------------------------------------

  async fetchOneProgramBySlug(slug: string): Promise<Program | undefined> {
    this.isLoading = true;
    this.status = Status.fetchingOneProgram;
    try {
      const url = fillPlaceholders(ApiEndPoint.ONE_PROGRAM_URL, { id: slug, lang: this.languageCode });
      const res = await this.services.http.get(url, { maxAge: SHORT_CACHE });
      if (res.status === 200) {
        const body = res.data;
        if (isJsonObject(body) && isRefusal(body)) {
          this.message = refusalMessage(body);
          this.status = Status.fetchingOneProgramLangNotAvailable;
          this.notifyListeners();
        } else if (body !== undefined && body !== null && body !== "") {
          this.selectedProgram = Program.fromJson(asJsonObject(body, "programme answer").data);
          this.status = Status.fetchingOneProgramSuccess;
          this.notifyListeners();
        }
        this.isLoading = false;
        this.notifyListeners();
      } else {
        this.failProgramCall();
      }
    } catch (error) {
      debug(`fetchOneProgramBySlug error : ${errorText(error)}`);
      this.failProgramCall();
    }
    return this.selectedProgram;
  }

  /** `withoutLanguage` leaves the language out, so the back end answers in whichever language it has. */
  async fetchOneProgramById(id: number, withoutLanguage: boolean): Promise<Program | undefined> {
    this.isLoading = true;
    this.status = Status.fetchingOneProgram;
    try {
      const lang = withoutLanguage ? "" : this.languageCode;
      const url = fillPlaceholders(ApiEndPoint.ONE_PROGRAM_URL, { id: String(id), lang });
      const res = await this.services.http.get(url, { maxAge: SHORT_CACHE });
      if (res.status === 200) {
        const body = res.data;
        if (isJsonObject(body)) {
          if (isRefusal(body)) {
            this.message = refusalMessage(body);
            this.status = Status.fetchingOneProgramLangNotAvailable;
            this.notifyListeners();
          }
          if (isSet(body, "data")) {
            this.selectedProgram = Program.fromJson(body.data);
            this.status = Status.fetchingOneProgramSuccess;
            this.notifyListeners();
          }
        }
        this.isLoading = false;
        this.notifyListeners();
      } else {
        this.failProgramCall();
      }
    } catch (error) {
      debug(`fetchOneProgram error : ${errorText(error)}`);
      this.failProgramCall();
    }
    return this.selectedProgram;
  }

  private failProgramCall(): void {
    this.hasError = true;
    this.status = Status.error;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Loads the next page of `selectedProgram`'s episodes; an answer without "data" marks the end of the list. */
  async fetchOneProgramEpisodes(programId: number): Promise<void> {
    this.isLoading = true;
    this.status = Status.fetchingProgramEpisodes;
    this.notifyListeners();
    const start = this.episodesStart;
    try {
      const program = this.selectedProgram;
      if (!program) throw new Error("no programme is selected");
      if (start === 0) program.episodes.length = 0;
      const url = fillPlaceholders(ApiEndPoint.INFINITE_PROGRAM_EPISODE_URL, {
        lang: this.languageCode,
        program: String(programId),
        start: String(start),
        limit: String(EPISODES_PAGE_SIZE),
      });
      debug("episode page", url);
      const res = await this.services.http.get(url, { maxAge: SHORT_CACHE });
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
          this.status = Status.fetchingProgramEpisodesSuccess;
          this.isLoading = false;
          // Advance from the start that was asked for: two overlapping requests of one page must not skip the next.
          this.episodesStart = Math.max(this.episodesStart, start + EPISODES_PAGE_SIZE);
          this.notifyListeners();
        } else {
          debug("Episode More Cannot Load more");
          this.isLoading = false;
          this.notifyListeners();
        }
      } else {
        this.status = Status.error;
        this.isLoading = false;
        this.hasError = true;
      }
      this.notifyListeners();
    } catch (error) {
      debug(`fetchOneProgramEpisode error : ${errorText(error)}`);
      this.status = Status.error;
      this.isLoading = false;
      this.hasError = true;
      this.notifyListeners();
    }
  }

  /** Run when the programme page closes, so that the next programme starts from its first page. */
  setSelectedProgramEpisodesToEmpty(): void {
    if (this.selectedProgram) this.selectedProgram.episodes.length = 0;
    this.episodesStart = 0;
    this.notifyListeners();
  }

  setSelectedProgram(program: Program | undefined): void {
    this.selectedProgram = program;
    this.notifyListeners();
  }

  setSelectedProgramSlug(slug: string | undefined): void {
    this.selectedProgramSlug = slug;
    this.notifyListeners();
  }

  setSelectedProgramIndice(indice: string | undefined): void {
    this.selectedProgramIndice = indice;
    this.notifyListeners();
  }

  // ---- Favourites ---------------------------------------------------------------------------------------

  async fetchLikes(): Promise<void> {
    this.isLoading = true;
    this.likes = [];
    try {
      const headers = await this.authorization();
      const res = await this.services.http.get(ApiEndPoint.FAVORITES_URL, { headers });
      if (res.status === 200) {
        this.likes = readProgramList(res, "favourites");
        this.isLoading = false;
        this.notifyListeners();
      } else {
        this.hasError = true;
        this.isLoading = false;
      }
    } catch (error) {
      debug(`fetchLikes error : ${errorText(error)}`);
      this.isLoading = false;
      this.hasError = true;
    }
    this.notifyListeners();
  }

  /** Toggles the favourite on the back end; resolves to the programme's favourite state after the call. */
  async toggleLike(program: Program): Promise<boolean> {
    try {
      const headers = await this.authorization();
      this.status = Status.togglingLike;
      this.notifyListeners();
      const url = fillPlaceholders(ApiEndPoint.FAVORITES_ADD_URL, { program: String(program.id) });
      const res = await this.services.http.post(url, undefined, { headers, maxAge: SHORT_CACHE });
      debug("toggleLike answer", res.status, res.data);
      const body = res.data;
      if (res.status !== 200 || !isJsonObject(body) || !isSet(body, "status") || !isSet(body, "like")) {
        // A toggle without a readable answer: stop the page's like indicator, keep the favourites as they are.
        this.status = Status.error;
        this.notifyListeners();
        return false;
      }
      const answerStatus = readOptionalNumber(body, "status", "like answer");
      const like = readOptionalBool(body, "like", "like answer") as boolean;
      if (answerStatus === 200 && like === false) {
        this.likes = this.likes.filter((p) => p.id !== program.id);
        this.showErrorNotification("Programme supprimé de vos coups de coeur");
        this.status = Status.togglingLikeSuccess;
        this.notifyListeners();
        return false;
      }
      await postInAppEvent(this.services.push, programLikedEvent(program.name));
      this.showSuccessNotification("Programme ajouté à vos coups de coeur");
      this.status = Status.togglingLikeSuccess;
      this.notifyListeners();
      return like;
    } catch (error) {
      debug(`toggleLike error : ${errorText(error)}`);
      this.hasError = true;
      this.status = Status.error;
      this.notifyListeners();
      return this.likes.some((p) => p.id === program.id);
    }
  }

  // ---- Search -------------------------------------------------------------------------------------------

  async filterProgram(text: string): Promise<void> {
    this.isLoading = true;
    this.filteredPrograms = [];
    this.notifyListeners();
    try {
      // The text is the single value of "q", whatever characters it holds.
      const url = `${ApiEndPoint.PROGRAM_URL}?q=${encodeURIComponent(text)}`;
      const res = await this.services.http.get(url, {
        headers: { "X-TOKEN": settings().appKey },
        maxAge: SEARCH_CACHE,
      });
      if (res.status === 200) {
        this.filteredPrograms = readProgramList(res, "search results");
      } else {
        this.hasError = true;
        this.showErrorNotification("Oups !!! Une Erreur est survenue");
      }
    } catch (error) {
      debug(`filterProgram error : ${errorText(error)}`);
      this.hasError = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  clearFilteredPrograms(): void {
    this.filteredPrograms = [];
    this.notifyListeners();
  }

  // ---- Playback -----------------------------------------------------------------------------------------

  /** Headers of an authorisation request: the stored player id only when there is one. */
  private async authorisationHeaders(kind: Record<string, string>): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...kind, "X-MEDIA-SOURCE": "off" };
    const playerId = await this.services.preferences.getString(PLAYER_ID_KEY);
    if (playerId) headers["X-PLAYER-ID"] = playerId;
    return { ...headers, ...(await this.authorization()) };
  }

  /**
   * Asks for the playback authorisation of one episode; resolves to the answer's status code. A refusal shows
   * nothing (the player simply does not start); a failure without an answer rejects.
   */
  async getEpisodeUrl(code: string): Promise<number> {
    this.isLoading = true;
    this.message = "";
    try {
      const headers = await this.authorisationHeaders({ "X-EPISODE-ID": code });
      const res = await this.services.http.get(ApiEndPoint.LIVE_URL, { headers, maxAge: SHORT_CACHE });
      if (res.status === 200) {
        const payload = Payload.fromJson(asJsonObject(res.data, "authorisation").payload);
        this.episodePayload = payload;
        await this.services.preferences.setString(PLAYER_ID_KEY, payload.playerId);
        this.isLoading = false;
        this.notifyListeners();
        return 200;
      }
      this.showErrorNotification(`Désolé!!! ${bodyText(res.data)}`);
      // Not an authorisation either: leave the busy state so that nothing waits on it.
      this.isLoading = false;
      this.notifyListeners();
      return 200;
    } catch (error) {
      this.isLoading = false;
      this.notifyListeners();
      if (isAxiosError(error) && error.response) return error.response.status;
      throw error;
    }
  }

  /** Asks for the playback authorisation of the live channel; resolves to the answer's status code. */
  async getLiveUrl(): Promise<number> {
    this.message = "";
    this.liveRefused = false;
    const headers = await this.authorisationHeaders({ "X-LIVE": "on" });
    try {
      const res = await this.services.http.get(ApiEndPoint.LIVE_URL, { headers, maxAge: SHORT_CACHE });
      if (res.status === 200) {
        const payload = Payload.fromJson(asJsonObject(res.data, "authorisation").payload);
        this.livePayload = payload;
        await this.services.preferences.setString(PLAYER_ID_KEY, payload.playerId);
        this.notifyListeners();
      }
      return 200;
    } catch (error) {
      if (!isAxiosError(error) || !error.response) throw error;
      if (error.response.status === 403) {
        // The refusal's own text when it has one; the message was cleared at the start of this call.
        const body = error.response.data;
        const text = isJsonObject(body) && typeof body.message === "string" ? body.message : "";
        this.message = text;
        this.showErrorNotification(text || tr("unknown.error"));
        this.liveRefused = true;
        this.notifyListeners();
      }
      return error.response.status;
    }
  }

  /** The episode of a programme by its label (deep links); it becomes `playingEpisode`. Rejects on failure. */
  async fetchOneEpisodeByIndice(programId: string, indice: string): Promise<Episode> {
    this.isLoading = true;
    try {
      const url = fillPlaceholders(ApiEndPoint.ONE_EPISODE_URL, { program: programId, indice });
      const res = await this.services.http.get(url, { maxAge: SHORT_CACHE });
      const data = asJsonObject(asJsonObject(res.data, "episode answer").data, "episode answer data");
      const list = asJsonArray(data.episode, "episode answer list");
      if (list.length === 0)
        throw new RecordFormatError("episode answer", "episode", "a list with an episode", list);
      const episode = Episode.fromJson(list[0]);
      this.playingEpisode = episode;
      this.notifyListeners();
      this.isLoading = false;
      this.notifyListeners();
      return episode;
    } catch (error) {
      if (isAxiosError(error) && error.response) this.hasError = true;
      this.isLoading = false;
      this.notifyListeners();
      throw error;
    }
  }

  /** The episode after the one with this code, or nothing after the last one. */
  async fetchNextEpisodeByCode(code: string): Promise<Episode | undefined> {
    this.isLoading = true;
    try {
      const url = fillPlaceholders(ApiEndPoint.NEXT_EPISODE_URL, { code });
      const res = await this.services.http.get(url, { maxAge: SHORT_CACHE });
      const body = res.data;
      if (res.status !== 200 || !isJsonObject(body) || !isJsonObject(body.payload)) {
        this.isLoading = false;
        this.notifyListeners();
        return undefined;
      }
      const episode = Episode.fromJson(body.payload);
      this.nextEpisode = episode;
      this.notifyListeners();
      this.isLoading = false;
      this.notifyListeners();
      return episode;
    } catch (error) {
      this.isLoading = false;
      if (isAxiosError(error) && error.response) {
        this.hasError = true;
        this.notifyListeners();
        return undefined;
      }
      this.notifyListeners();
      throw error;
    }
  }

  /** Run when the episode player closes. */
  setPlayingEpisode(): void {
    this.playingEpisode = undefined;
    this.notifyListeners();
  }

  /** Saves the watch time of the episode being played; an empty code reports the live channel. */
  async sendWatchTime(code: string, watchTime: number, currentTime: number, duration: number): Promise<void> {
    const auth = await this.authorization();
    const playerId = (await this.services.preferences.getString(PLAYER_ID_KEY)) ?? "";
    const headers: Record<string, string> = {
      ...auth,
      ...(code === "" ? { "x-live": "1" } : { "x-episode-id": code }),
    };
    const url = fillPlaceholders(ApiEndPoint.WATCHTIME_URL, { playerId });
    const body = { episode_id: code, watchtime: watchTime, currenttime: currentTime, duration };
    try {
      const res = await this.services.http.post(url, body, { headers, maxAge: SHORT_CACHE });
      const answer = res.data;
      if (res.status === 200 && isJsonObject(answer) && isSet(answer, "status") && isSet(answer, "message")) {
        debug(answer.message === true ? "watch time saved" : "watch time not saved");
        this.notifyListeners();
      }
    } catch (error) {
      if (!isAxiosError(error) || !error.response) throw error;
      debug(`sendWatchTime error : ${error.message}`);
      this.notifyListeners();
    }
  }
}

/** The home sections one init fetch fills. */
interface InitSections {
  readonly recentViews: Episode[];
  readonly vodPrograms: Program[];
  readonly replays: Episode[];
  readonly freeEpisodes: Episode[];
  readonly banners: Program[];
}

/** A 200 answer that refuses the programme in the asked language: {"status": ..., "message": "..."}. */
function isRefusal(body: JsonObject): boolean {
  return isSet(body, "message") && isSet(body, "status");
}

function refusalMessage(body: JsonObject): string {
  return readOptionalText(body, "message", "programme refusal") ?? "";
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

/** The "data" array of a list answer, read whole so that a bad entry leaves the list as it was. */
function readProgramList(res: AxiosResponse, what: string): Program[] {
  return asJsonArray(asJsonObject(res.data, what).data, what).map((item) => Program.fromJson(item));
}

function bodyText(body: unknown): string {
  return typeof body === "string" ? body : JSON.stringify(body);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
