import { debug, errorText } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import { type AppState, appState as platformAppState } from "@/core/platform/appState";
import { type NetworkPort, network as platformNetwork } from "@/core/platform/network";
import { type OrientationLock, orientation as platformOrientation } from "@/core/platform/orientation";
import { wakeLock as platformWakeLock, type WakeLock, type WakeLockHold } from "@/core/platform/wakeLock";
import type { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { AuthorisationAnswer, DataProvider } from "@/providers/DataProvider";
import type { NavigationProvider } from "@/providers/NavigationProvider";
import type { Registry } from "@/providers/registry";
import { settings } from "@/settings";
import {
  type ControllerFactory,
  createPlayerController,
  type PlayerController,
} from "./component/PlayerController";
import type { PlayerDataSource, PlayerEvent } from "./component/playerTypes";
import { BannerSlot, NOW_PLAYING_BANNER_MS, type PlayerBanner } from "./episode/BannerSlot";
import { type Clock, systemClock } from "./episode/clock";
import { EpisodeAuthorisation } from "./episode/EpisodeAuthorisation";
import { EveningPlayback } from "./episode/EveningPlayback";
import { openedByLink, type ResolutionFailure, resolveEpisode } from "./episode/episodeResolution";
import { fetchNextEpisode, isNextEpisodeDue } from "./episode/nextEpisodeOffer";
import { PlaybackChoices } from "./episode/PlaybackChoices";
import { resumeSeconds } from "./episode/resumePosition";
import { ViewingEvents } from "./episode/ViewingEvents";
import { WatchReporter } from "./episode/WatchReporter";
import { episodeConfiguration } from "./playerConfigurations";

export { NOW_PLAYING_BANNER_MS, type PlayerBanner } from "./episode/BannerSlot";
export { NEXT_EPISODE_OFFER_SECONDS } from "./episode/nextEpisodeOffer";
export { roundHalfAwayFromZero } from "./episode/resumePosition";
export { WATCH_TICK_MS, WATCH_TICK_SECONDS } from "./episode/WatchReporter";

export const MEDIA_ROUTE = "/media";

export interface PlayerStateOptions {
  readonly createController?: ControllerFactory;
  readonly orientation?: OrientationLock;
  readonly wakeLock?: WakeLock;
  /** Runs a task after the current frame (the screen can then be rebuilt safely). */
  readonly afterFrame?: (task: () => void) => void;
  readonly appState?: AppState;
  /** The clock the watch time is counted on, in milliseconds. */
  readonly now?: () => number;
  /** The clock of the sleep timer and of the countdown to the next chapter. */
  readonly clock?: Clock;
  /** How long a minute of the sleep timer lasts. */
  readonly sleepMinuteMs?: number;
  /** Whether the device is on mobile data (the data saver's mode may depend on it). */
  readonly network?: NetworkPort;
}

/** What the screen says when there is nothing it can play: the service's words or ours, and whether to retry. */
export interface PlayerFailure {
  readonly message: string;
  readonly canRetry: boolean;
}

/**
 * The state of the episode player. It takes the screen through its steps and drives the video player's
 * controller and its events; the rules of each step live beside it in `episode/`: which episode and programme
 * to play (`episodeResolution`), where playback resumes (`resumePosition`), the playback authorisation and its
 * stream (`EpisodeAuthorisation`), the watch-time reporting (`WatchReporter`), the next-episode offer
 * (`nextEpisodeOffer`), the banner (`BannerSlot`) and the viewing events up to the exit (`ViewingEvents`).
 * No React: the screen redraws when it notifies.
 */
export class PlayerState extends NotifiableMixin(ChangeNotifier) {
  episode?: Episode;
  nextEpisode?: Episode;
  program?: Program;
  /** Whole seconds sought to when playback started. */
  resumeSeconds?: number;
  /** Seconds, as last read from the video. */
  duration?: number;
  remaining = 0;
  /** The last reported position, in seconds. */
  progress?: number;
  lastEvent?: PlayerEvent;
  nextEpisodeShown = false;
  controller?: PlayerController;
  dataSource?: PlayerDataSource;
  readonly branchIoRepository: BranchIoRepository;
  readonly dataProvider: DataProvider;
  readonly navigationProvider: NavigationProvider;
  /** The sleep timer, and the next chapter by itself. */
  readonly evening: EveningPlayback;

  resumeDialogOpen = false;
  notAvailableDialogOpen = false;
  /** Set when the episode cannot be played: the screen shows why instead of its indicator. */
  failure: PlayerFailure | null = null;

  private shown = false;
  /** The step that failed, run again by "Réessayer". */
  private failedStep: (() => Promise<void>) | null = null;
  /** The episode whose authorisation was asked for again after its stream was refused, until it loads again. */
  private renewedFor: string | null = null;
  private stopBackground: (() => void) | undefined;
  /** Opened by a deep link (not by an episode card): the programme and episode come from the link's selection. */
  private openedByLink = false;
  private wakeHold: WakeLockHold | undefined;
  /** Waits for the current stream to play for the first time. */
  private onFirstPlay: (() => void) | undefined;
  private readonly banners = new BannerSlot(() => this.notifyListeners());
  private readonly viewing: ViewingEvents;
  private readonly reporter: WatchReporter;
  private readonly createController: ControllerFactory;
  private readonly orientation: OrientationLock;
  private readonly wakeLock: WakeLock;
  private readonly afterFrame: (task: () => void) => void;
  private readonly appState: AppState;
  /** The data saver and the languages kept per programme. */
  readonly choices: PlaybackChoices;
  private stopDataSaver: (() => void) | undefined;

  constructor(
    readonly registry: Registry,
    options: PlayerStateOptions = {},
  ) {
    super();
    this.notificationQueue = registry.services.notifications;
    this.branchIoRepository = registry.services.attribution;
    this.dataProvider = registry.dataProvider;
    this.navigationProvider = registry.navigationProvider;
    this.viewing = new ViewingEvents(registry.services.push, this.branchIoRepository);
    this.reporter = new WatchReporter(
      this,
      this.viewing,
      this.dataProvider,
      () => this.onMediaRoute,
      options.now ?? (() => Date.now()),
    );
    this.createController = options.createController ?? createPlayerController;
    this.orientation = options.orientation ?? platformOrientation;
    this.wakeLock = options.wakeLock ?? platformWakeLock;
    this.afterFrame = options.afterFrame ?? ((task) => setTimeout(task, 0));
    this.appState = options.appState ?? platformAppState;
    this.evening = new EveningPlayback(
      this,
      options.clock ?? systemClock,
      options.sleepMinuteMs ?? settings().sleepTimerMinuteMs,
    );
    this.choices = new PlaybackChoices(registry.viewingPreferences, options.network ?? platformNetwork());
  }

  private get navigator() {
    return this.registry.services.navigator;
  }

  private get onMediaRoute(): boolean {
    return this.navigator.current?.name === MEDIA_ROUTE;
  }

  get nextChapterOffered(): boolean {
    return this.nextEpisodeShown && this.banner?.kind === "nextEpisode";
  }

  /** Still shown, on its route: the next chapter may start here. */
  get canGoOn(): boolean {
    return this.shown && this.onMediaRoute;
  }

  /** Whether the screen is shown (opened and not yet disposed). */
  get isShown(): boolean {
    return this.shown;
  }

  /** A controller with an underlying video exists: the screen shows the player instead of its indicator. */
  get hasPlayer(): boolean {
    return this.controller?.hasVideo === true;
  }

  /** Seconds actually played, over every episode played in this screen. */
  get watchTime(): number {
    return this.reporter.watchTime;
  }

  /** The 30-second reporting timer, while it runs. */
  get watchTimer(): ReturnType<typeof setInterval> | null {
    return this.reporter.timer;
  }

  get banner(): PlayerBanner | null {
    return this.banners.current;
  }

  // ---- Opening ------------------------------------------------------------------------------------------

  /** Opening the screen: landscape, then the episode and its programme. */
  open(): Promise<void> {
    this.shown = true;
    this.openedByLink = openedByLink(
      this.navigationProvider.dynamicLinkAlwaysStarted,
      this.navigator.current?.args,
    );
    void this.orientation.lock("landscape");
    // Going to the background may be the end of watching: the service keeps the position reached.
    this.stopBackground = this.appState.onBackground(() => void this.reporter.flush());
    void this.evening.readSetting(this.registry.services.preferences);
    this.stopDataSaver = this.choices.watchDataSaver((on) => this.controller?.setDataSaver(on));
    return this.initProgramAndEpisodeData();
  }

  async initProgramAndEpisodeData(): Promise<void> {
    if (!this.shown) return;
    this.wakeHold ??= this.wakeLock.hold();
    // What the tap sent already, for the chapter it handed over (a retry asks again).
    const headStart = this.dataProvider.takeHeadStart();
    const sent = this.openedByLink ? undefined : headStart;
    const early = this.authoriseBesideProgramme(sent?.authorisation);
    const resolution = await resolveEpisode(this, this.dataProvider, this.openedByLink, sent?.program);
    if (resolution !== "play" && early) {
      // What the programme's answer said is what the viewer reads, not the authorisation's words.
      const said = this.dataProvider.message;
      await early.answer.catch(() => undefined);
      this.dataProvider.message = said;
    }
    if (resolution === "notAvailable") this.programNotAvailableInLocaleDialogShow();
    if (typeof resolution === "object") {
      this.fail(resolution, () => this.initProgramAndEpisodeData());
      return;
    }
    const episode = this.episode;
    if (resolution !== "play" || !episode) return;
    if (!this.shown || !this.onMediaRoute) return;
    if (episode.watchPos > 0) this.showResumeDialog();
    else
      await this.initializePlayerController(episode, early?.code === episode.code ? early.answer : undefined);
  }

  /**
   * A tapped chapter that starts from its beginning is known before its programme: its authorisation is asked
   * for at once, beside the programme, rather than a round trip later (or was, at the tap: `sent`). A chapter
   * with a saved position waits for the viewer's answer to the resume dialog, and a link's chapter for its
   * programme.
   */
  private authoriseBesideProgramme(
    sent: Promise<AuthorisationAnswer> | undefined,
  ): { readonly code: string; readonly answer: Promise<EpisodeAuthorisation> } | undefined {
    const episode = this.dataProvider.playingEpisode;
    if (this.openedByLink || !episode || episode.watchPos > 0) return undefined;
    const answer = sent
      ? EpisodeAuthorisation.answered(this.dataProvider, sent)
      : EpisodeAuthorisation.request(this.dataProvider, episode.code);
    // Awaited only when the programme is there; without it, its failure is no one's.
    answer.catch(() => undefined);
    return { code: episode.code, answer };
  }

  showResumeDialog(): void {
    this.resumeDialogOpen = true;
    this.notifyListeners();
  }

  /** "Oui, continuer": playback resumes at the saved position. */
  resumeContinue(): Promise<void> {
    this.resumeDialogOpen = false;
    this.notifyListeners();
    const episode = this.episode;
    return episode ? this.initializePlayerController(episode) : Promise.resolve();
  }

  /** "Non, reprendre": playback starts at the beginning, once the dialog has closed. */
  resumeRestart(): void {
    const episode = this.episode;
    if (episode) {
      this.afterFrame(() => {
        const fromStart = episode.copyWith(0);
        this.episode = fromStart;
        void this.initializePlayerController(fromStart);
      });
    }
    this.resumeDialogOpen = false;
    this.notifyListeners();
  }

  programNotAvailableInLocaleDialogShow(): void {
    this.notAvailableDialogOpen = true;
    this.notifyListeners();
  }

  /** The "not available" dialog's action: the only way out is a fresh "/home". */
  notAvailableGoHome(): void {
    this.notAvailableDialogOpen = false;
    this.notifyListeners();
    this.navigator.clearAndOpen("/home", {});
  }

  /** "Réessayer" of the failure: the step that failed runs again. */
  retry(): Promise<void> {
    const step = this.failedStep;
    this.failure = null;
    this.failedStep = null;
    this.notifyListeners();
    return step ? step() : Promise.resolve();
  }

  private fail(failure: ResolutionFailure, step: () => Promise<void>): void {
    if (!this.shown) return;
    this.failure = { message: failure.message, canRetry: failure.canRetry };
    this.failedStep = failure.canRetry ? step : null;
    this.notifyListeners();
  }

  // ---- Playback -----------------------------------------------------------------------------------------

  /** Plays `episode`, with its authorisation when one was already asked for (`authorising`). */
  async initializePlayerController(
    episode: Episode,
    authorising?: Promise<EpisodeAuthorisation>,
  ): Promise<void> {
    this.episode = episode;
    this.nextEpisode = undefined;
    this.notifyListeners();
    const store = this.dataProvider;
    try {
      const old = this.controller;
      if (old && (old.isVideoInitialized() || old.isBuffering() || old.isPlaying())) old.dispose(true);
      const authorisation = await (authorising ?? EpisodeAuthorisation.request(store, episode.code));
      const configuration = episodeConfiguration(episode);
      const payload = authorisation.obtained();
      if (!payload) {
        debug("episode not authorised", authorisation.status);
        // Refused, missing or not served: what the service said, and a retry where one can help. A success that
        // holds no authorisation (an unreadable answer, say) is no more playable than a refusal, and may pass.
        const { status } = authorisation;
        this.fail(
          {
            message: store.message || tr("player.episode.refused"),
            canRetry: status >= 500 || status === 200,
          },
          () => this.initializePlayerController(episode),
        );
        return;
      }
      // Left while the authorisation was on its way: nothing is started for a closed screen.
      if (!this.shown) return;
      // The audio and subtitles chosen in another chapter of the programme; the saver as it stands.
      const tracks = await this.choices.tracksFor(episode, this.program);
      if (!this.shown) return;
      const dataSource = { ...authorisation.dataSource(payload, episode, this.program), tracks };
      const controller = this.createController(configuration);
      controller.setDataSaver(this.choices.dataSaverApplies);
      this.controller = controller;
      this.dataSource = dataSource;
      controller.addEventsListener(this.playerEventListener);
      // A resumed episode loads from where it resumes, not from its start.
      const watchPos = episode.watchPos;
      const setUp = controller.setupDataSource(
        dataSource,
        watchPos > 0 ? { startAt: (duration) => resumeSeconds(watchPos, duration) } : {},
      );
      this.notifyListeners();
      try {
        await setUp;
      } catch (error) {
        this.cancelWatchTimer();
        debug("player set-up failed", errorText(error));
        return;
      }
      // Needed only near the end: asked once the stream plays, not while its first segments load.
      this.onFirstPlay = () => void this.lookUpNextEpisode(episode, controller);
      if (controller.isPlaying()) this.firstPlay();
      await this.startUp(controller);
    } catch (error) {
      this.cancelWatchTimer();
      debug("player start failed", errorText(error));
      // No answer at all: the connection, most likely.
      this.fail({ message: tr("player.offline"), canRetry: true }, () =>
        this.initializePlayerController(episode),
      );
    }
  }

  /** The current stream plays: what waited for it runs, once. */
  private firstPlay(): void {
    const waiting = this.onFirstPlay;
    this.onFirstPlay = undefined;
    waiting?.();
  }

  private async lookUpNextEpisode(episode: Episode, controller: PlayerController): Promise<void> {
    const next = await fetchNextEpisode(this.dataProvider, episode.code);
    // Another episode was launched, or the screen closed, while it was on its way.
    if (!this.shown || this.controller !== controller) return;
    this.nextEpisode = next;
    this.notifyListeners();
  }

  /** Once the data source is set up: resume point, start events, banner, reporting. */
  private async startUp(controller: PlayerController): Promise<void> {
    await this.defineResumeTime();
    await this.viewing.streamStarted();
    // The screen closed, or the next episode was launched, while the start events went out.
    if (!this.shown || this.controller !== controller) return;
    this.showCurrentPlayingEpisodeSnackBar();
    const episode = this.episode;
    if (episode) this.viewing.watchStarted(episode, this.program, controller);
    this.sendWatchTime();
    this.notifyListeners();
  }

  /** Seeks to the saved position. */
  async defineResumeTime(): Promise<void> {
    const controller = this.controller;
    this.resumeSeconds = resumeSeconds(this.episode?.watchPos ?? 0, controller?.value.duration);
    await controller?.seekTo(this.resumeSeconds);
  }

  showCurrentPlayingEpisodeSnackBar(): void {
    const episode = this.episode;
    if (!episode) return;
    this.banners.show(
      { kind: "nowPlaying", episode, programName: this.program?.name ?? "" },
      NOW_PLAYING_BANNER_MS,
    );
  }

  /** Receives every event of the controller. */
  readonly playerEventListener = (event: PlayerEvent): void => {
    if (!this.onMediaRoute) this.controller?.dispose(true);
    const controller = this.controller;
    this.reporter.follow(controller?.isPlaying() === true && !controller.isBuffering());
    this.evening.follow(event);
    if (event.type === "finished") this.episodeEnded();
    else if (event.type === "play") {
      this.wakeHold ??= this.shown ? this.wakeLock.hold() : undefined;
      this.firstPlay();
    } else if (event.type === "recovered" || event.type === "initialized") this.renewedFor = null;
    else if (event.type === "tracksChosen" && event.parameters?.tracks && this.episode)
      this.choices.remember(this.episode, this.program, event.parameters.tracks);
    else if (event.type === "exception" && event.parameters?.status !== undefined) {
      void this.streamRefused(event.parameters.message ?? "");
    }
    this.afterFrame(() => {
      if (!this.shown) return;
      this.lastEvent = event;
      // The video stays on its last frame: nothing is launched at the end.
      if (event.type !== "progress") {
        this.notifyListeners();
        return;
      }
      this.progress = event.parameters?.progress ?? 0;
      // Nothing the screen draws follows the position (the controls follow the video themselves, the banners
      // tell of their own changes): the screen is not redrawn for it.
      this.checkTimeRemaining(this.progress);
    });
  };

  /**
   * The service refused the stream (its player id expired, after a long pause say): a new authorisation is
   * asked for once, and the episode goes on with it from where it stands; refused again, the error view.
   */
  private async streamRefused(message: string): Promise<void> {
    const controller = this.controller;
    const episode = this.episode;
    if (!controller || !episode || !this.shown) return;
    if (this.renewedFor === episode.code) {
      controller.showFailure(message);
      return;
    }
    this.renewedFor = episode.code;
    const store = this.dataProvider;
    try {
      const authorisation = await EpisodeAuthorisation.request(store, episode.code);
      if (this.controller !== controller || !this.shown) return;
      const payload = authorisation.obtained();
      if (!payload) {
        controller.showFailure(store.message || message);
        return;
      }
      controller.replaceSource(authorisation.dataSource(payload, episode, this.program));
    } catch (error) {
      debug("episode authorisation not renewed", errorText(error));
      controller.showFailure(message);
    }
  }

  /** At the end the screen may sleep, and the service learns the episode was watched to its end. */
  private episodeEnded(): void {
    this.wakeHold?.release();
    this.wakeHold = undefined;
    void this.reporter.flush();
  }

  // ---- Next episode -------------------------------------------------------------------------------------

  checkTimeRemaining(progress: number): void {
    this.duration = this.controller?.value.duration;
    if (this.duration === undefined) return;
    this.remaining = this.duration - progress;
    if (isNextEpisodeDue(this.remaining) && !this.nextEpisodeShown) this.showNextEpisodeSnackBar();
    this.evening.chapterProgressed();
  }

  /** Offers the next episode until it is launched or the banner replaced; without one, later progress retries. */
  showNextEpisodeSnackBar(): void {
    const next = this.nextEpisode;
    if (!next) return;
    this.nextEpisodeShown = true;
    this.notifyListeners();
    this.banners.show({ kind: "nextEpisode", episode: next, programName: this.program?.name ?? "" }, null);
  }

  /** "Lire": the next episode plays in this screen, at its own position, without asking; `watchTime` goes on. */
  async launchNextEpisode(): Promise<void> {
    const next = this.nextEpisode;
    if (!next) return;
    this.evening.chapterChanged();
    this.hideBanner();
    this.nextEpisodeShown = false;
    this.remaining = 0;
    this.notifyListeners();
    const controller = this.controller;
    // Where this one stood, before the seek below.
    void this.reporter.flush();
    controller?.removeEventsListener(this.playerEventListener);
    this.reporter.follow(false);
    await controller?.pause();
    await controller?.seekTo(0);
    this.cancelWatchTimer();
    await this.initializePlayerController(next);
  }

  /** The sleep timer ran out: playback pauses, the service learns where it stopped, the screen may sleep. */
  fallAsleep(): void {
    void this.controller?.pause();
    void this.reporter.flush();
    this.wakeHold?.release();
    this.wakeHold = undefined;
  }

  // ---- Watch-time reporting -----------------------------------------------------------------------------

  /** Starts the reporting timer; its first tick comes one period after the start. */
  sendWatchTime(): void {
    this.reporter.start();
  }

  cancelWatchTimer(): void {
    this.reporter.cancel();
  }

  // ---- Leaving ------------------------------------------------------------------------------------------

  /** The system's back action, which the screen handles itself. Always consumed. */
  handleBack(): boolean {
    if (this.notAvailableDialogOpen) {
      this.notAvailableGoHome();
      return true;
    }
    this.hideBanner();
    if (this.resumeDialogOpen) {
      this.resumeDialogOpen = false;
      this.notifyListeners();
    }
    this.controller?.dispose(true);
    if (this.openedByLink && this.shown) {
      this.navigator.clearAndOpen("/home", {});
    } else {
      void this.orientation.lock("portrait");
      this.navigator.back();
    }
    return true;
  }

  /** The screen is disposed: exit steps, then portrait again. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopBackground?.();
    this.evening.dispose();
    this.stopDataSaver?.();
    this.exitPlayerAndDisposeController();
    void this.orientation.lock("portrait");
  }

  exitPlayerAndDisposeController(): void {
    this.afterFrame(() => {
      this.dataProvider.setPlayingEpisode();
      this.hideBanner();
    });
    void Promise.resolve().then(() => {
      this.wakeHold?.release();
      this.wakeHold = undefined;
      this.postEpisodeExistEvent();
      // The last position reached, which the last tick may be up to 30 seconds behind.
      this.reporter.follow(false);
      void this.reporter.flush();
      const controller = this.controller;
      controller?.removeEventsListener(this.playerEventListener);
      controller?.dispose(true);
      this.cancelWatchTimer();
    });
  }

  /** Reads the exit position before the release, then posts the exit event and completes the stream. */
  postEpisodeExistEvent(): void {
    this.viewing.watchExited(this.controller, this.episode, this.watchTime);
  }

  hideBanner(): void {
    this.banners.hide();
  }
}
