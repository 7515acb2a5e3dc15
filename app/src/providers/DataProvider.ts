import { Status } from "@/core/api";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import type { Episode } from "@/models/Episode";
import type { Payload } from "@/models/Payload";
import type { Program } from "@/models/Program";
import { ChangeNotifier } from "./ChangeNotifier";
import * as favourites from "./catalogue/favourites";
import * as home from "./catalogue/homeSections";
import * as playback from "./catalogue/playbackCalls";
import * as programs from "./catalogue/programPages";
import * as search from "./catalogue/programSearch";
import { isWatchedToEnd, type Story, storyOf } from "./catalogue/storyProgress";
import type { Registry } from "./registry";

export { INIT_DOCUMENT_READ_MARK } from "./catalogue/homeSections";
export type { AuthorisationAnswer, PlaybackHeadStart } from "./catalogue/playbackCalls";
export type { EpisodeWindow, PageOutcome } from "./catalogue/programPages";
export { EPISODES_PAGE_SIZE } from "./catalogue/programPages";

/**
 * The catalogue store: the home sections, the programme being viewed with its pages of episodes, favourites,
 * search results and the playback calls. It holds the state the screens draw from; each concern's calls live
 * in a module of `catalogue/` that reads and writes these fields. Every call's failure is caught there and
 * turned into a flag, a `Status`, a notification or a debug line; only the playback calls let a failure
 * without an answer through.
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
  /**
   * The last init fetch failed: refused, unanswered or unreadable. The splash screen shows its connection box
   * and the home page its failure, both with "Réessayer"; a successful fetch clears it.
   */
  initFailed = false;
  /** The paging of each programme's episode list; `episodesStart` is that of the selected programme. */
  readonly episodeCursors = new programs.EpisodeCursors();

  /**
   * The watch position (percent) of each episode code last reported in this session, newer than the
   * `watchPos` of the records loaded before it; in the order of the last reports, the latest last.
   */
  readonly watchReports = new Map<string, number>();
  /** `likes` holds the signed-in viewer's favourites as the service last listed them. */
  likesLoaded = false;
  /** Counts the viewers who left: an answer asked for before the count changed belongs to nobody now. */
  viewerGeneration = 0;

  episodePayload?: Payload;
  private headStart?: playback.PlaybackHeadStart;
  livePayload?: Payload;
  liveRefused = false;
  nextEpisode?: Episode;

  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
  }

  /** The start index of the next episode page of `selectedProgram` (0 without one). */
  get episodesStart(): number {
    return this.selectedProgram ? this.episodeCursors.of(this.selectedProgram).next : 0;
  }

  /** The shared services the store's calls use (HTTP client, preferences, push). */
  get services() {
    return this.registry.services;
  }

  /** The content language of catalogue requests ("fr" or "en"). */
  get languageCode(): string {
    return home.orHomeLanguage(this.registry.profileProvider.appLocale?.languageCode);
  }

  /** The `Authorization` header of the stored session token, or none without one. */
  async authorization(): Promise<Record<string, string>> {
    const token = await this.services.tokenStore.read();
    return token ? { Authorization: token } : {};
  }

  // ---- Home sections ------------------------------------------------------------------------------------

  /**
   * Sends the init request of a language before `fetchAllInitData` asks for it (while the splash screen
   * waits); the fetch then takes its answer. Nothing here changes the holder's state. `signal` gives it up.
   * Resolves once the request is on its way.
   */
  readInitDataAhead(languageCode: string, signal?: AbortSignal): Promise<void> {
    return home.readInitDataAhead(this, languageCode, signal);
  }

  fetchAllInitData(): Promise<void> {
    return home.fetchAllInitData(this);
  }

  // ---- Programme page -----------------------------------------------------------------------------------

  fetchOneProgramBySlug(slug: string): Promise<Program | undefined> {
    return programs.fetchOneProgramBySlug(this, slug);
  }

  /** `withoutLanguage` leaves the language out, so the back end answers in whichever language it has. */
  fetchOneProgramById(id: number, withoutLanguage: boolean): Promise<Program | undefined> {
    return programs.fetchOneProgramById(this, id, withoutLanguage);
  }

  /**
   * Loads the next page of a programme's episodes: of `program`, the one a screen shows, or else of
   * `selectedProgram`. Each programme object pages on its own, so the player selecting its own copy of the
   * programme leaves the page's list growing. An answer without "data" marks the end of the list.
   */
  fetchOneProgramEpisodes(programId: number, program?: Program): Promise<programs.PageOutcome> {
    return programs.fetchOneProgramEpisodes(this, programId, program ?? this.selectedProgram);
  }

  /**
   * Loads the page above a programme's list when the list starts past the first chapter (after a jump). While
   * that page is on its way, asking again waits for the same request.
   */
  fetchEarlierProgramEpisodes(program: Program): Promise<programs.PageOutcome> {
    return programs.fetchEarlierProgramEpisodes(this, program);
  }

  /**
   * Loads the page that starts at `chapter` (counted from 1), without the pages before it, as the programme's
   * list, which then grows both ways; the rows stay as they were when it does not come. Pages of the list before
   * are dropped when they land.
   */
  openProgramEpisodesAt(program: Program, chapter: number): Promise<programs.PageOutcome> {
    return programs.openProgramEpisodesAt(this, program, chapter);
  }

  /** The chapters a programme's list holds, the jump on its way and the last page's trouble. */
  episodeWindow(program: Program): programs.EpisodeWindow {
    return this.episodeCursors.window(program);
  }

  /** How far the viewer is in a programme's story, and which chapter "Continuer" opens. */
  storyOf(program: Program): Story {
    return storyOf({
      programId: program.id,
      count: program.episodesCount,
      recentViews: this.recentViews,
      reports: this.watchReports,
      rows: program.episodes,
      firstChapter: this.episodeWindow(program).firstChapter,
    });
  }

  /** Empties a programme's episodes and starts its paging over; its pages still on their way are dropped. */
  resetProgramEpisodes(program: Program): void {
    this.episodeCursors.reset(program);
    this.notifyListeners();
  }

  /** Empties the selected programme's episodes and starts its paging over. */
  setSelectedProgramEpisodesToEmpty(): void {
    if (this.selectedProgram) this.episodeCursors.reset(this.selectedProgram);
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

  fetchLikes(): Promise<void> {
    return favourites.fetchLikes(this);
  }

  /** Whether the viewer likes the programme, the favourites being loaded first once per session. */
  isLiked(program: Program): Promise<boolean> {
    return favourites.isLiked(this, program);
  }

  /** Toggles the favourite on the back end; resolves to the programme's favourite state after the call. */
  toggleLike(program: Program): Promise<boolean> {
    return favourites.toggleLike(this, program);
  }

  // ---- Search -------------------------------------------------------------------------------------------

  filterProgram(text: string): Promise<void> {
    return search.filterProgram(this, text);
  }

  clearFilteredPrograms(): void {
    this.filteredPrograms = [];
    this.notifyListeners();
  }

  // ---- Playback -----------------------------------------------------------------------------------------

  /** The playback authorisation of one episode; resolves to the answer's status code. */
  getEpisodeUrl(code: string): Promise<number> {
    return playback.getEpisodeUrl(this, code);
  }

  /** The playback authorisation of the live channel; resolves to the answer's status code. */
  getLiveUrl(): Promise<number> {
    return playback.getLiveUrl(this);
  }

  /** The episode of a programme by its label (deep links); it becomes `playingEpisode`. Rejects on failure. */
  fetchOneEpisodeByIndice(programId: string, indice: string): Promise<Episode> {
    return playback.fetchOneEpisodeByIndice(this, programId, indice);
  }

  /** The episode after the one with this code, or nothing after the last one. */
  fetchNextEpisodeByCode(code: string): Promise<Episode | undefined> {
    return playback.fetchNextEpisodeByCode(this, code);
  }

  /** The episode's watch position (percent): the last one reported in this session, or its record's. */
  watchPosOf(episode: Episode): number {
    return this.watchReports.get(episode.code) ?? episode.watchPos;
  }

  /** The episode as the player should start it: at its last reported position. */
  withLatestWatch(episode: Episode): Episode {
    const reported = this.watchReports.get(episode.code);
    return reported === undefined || reported === episode.watchPos ? episode : episode.copyWith(reported);
  }

  /** Whether the episode was watched to its end, by its last reported position. */
  isWatchedToEnd(episode: Episode): boolean {
    return isWatchedToEnd(this.watchPosOf(episode));
  }

  /**
   * The episode a "continue watching" card opens: the card's own while it is unfinished; once it was watched to
   * its end, the one after it (the card's own again after the last one). Rejects when the next one cannot be
   * asked for (no answer).
   */
  async episodeToContinue(episode: Episode): Promise<Episode> {
    if (!this.isWatchedToEnd(episode)) return episode;
    const next = await this.fetchNextEpisodeByCode(episode.code);
    if (!next) return episode;
    next.programId ??= episode.programId;
    next.programName ||= episode.programName;
    return next;
  }

  /** Forgets what belongs to the viewer who leaves: their favourites and the positions they reported. */
  forgetViewer(): void {
    this.viewerGeneration += 1;
    this.likes = [];
    this.likesLoaded = false;
    this.watchReports.clear();
    this.notifyListeners();
  }

  /** Tells, once an answer has come, whether the viewer who asked for it is still the one signed in. */
  sameViewer(): () => boolean {
    const asked = this.viewerGeneration;
    return () => asked === this.viewerGeneration;
  }

  /**
   * The programme of an episode the player plays. A started episode may be in another language than the
   * current one: its programme is asked for without a language.
   */
  fetchProgramOfEpisode(episode: Episode): Promise<Program | undefined> {
    return this.fetchOneProgramById(episode.programId ?? 0, episode.watchPos > 0);
  }

  /** Asks for an episode's playback authorisation (`getEpisodeUrl`), with the token and authorisation before it. */
  askAuthorisation(code: string): Promise<playback.AuthorisationAnswer> {
    return playback.askAuthorisation(this, code);
  }

  /**
   * Hands a tapped chapter to the player, and sends the player's first requests at once rather than once its
   * screen is drawn. The player takes them as it opens (`takeHeadStart`). A viewer who is not signed in goes
   * through the sign-in screen first, and the player then asks for itself.
   */
  startPlaying(episode: Episode): void {
    this.playingEpisode = episode;
    this.headStart = this.registry.authProvider.isLoggedIn
      ? playback.playbackHeadStart(this, episode)
      : undefined;
  }

  /** The requests sent for `playingEpisode` at its tap, for the player that opens it; given once. */
  takeHeadStart(): playback.PlaybackHeadStart | undefined {
    const headStart = this.headStart;
    this.headStart = undefined;
    return headStart && headStart.episode === this.playingEpisode ? headStart : undefined;
  }

  /** Run when the episode player closes. */
  setPlayingEpisode(): void {
    this.playingEpisode = undefined;
    this.notifyListeners();
  }

  /** Saves the watch time of the episode being played; an empty code reports the live channel. */
  async sendWatchTime(code: string, watchTime: number, currentTime: number, duration: number): Promise<void> {
    await playback.sendWatchTime(this, code, watchTime, currentTime, duration);
  }
}
