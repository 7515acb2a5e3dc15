import { Status } from "@/core/api/Status";
import { debug } from "@/core/debug";
import { type OrientationLock, orientation as platformOrientation } from "@/core/platform/orientation";
import { wakeLock as platformWakeLock, type WakeLock, type WakeLockHold } from "@/core/platform/wakeLock";
import type { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import {
  episodeWatchExitEvent,
  episodeWatchProgressEvent,
  episodeWatchStartEvent,
  postInAppEvent,
  type WatchedEpisode,
} from "@/core/telemetry/inAppEvents";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { DataProvider } from "@/providers/DataProvider";
import type { NavigationProvider } from "@/providers/NavigationProvider";
import type { Registry } from "@/providers/registry";
import { PlayerController } from "./component/PlayerController";
import type { PlayerConfiguration, PlayerDataSource, PlayerEvent } from "./component/playerTypes";
import { episodeConfiguration, episodeDataSource, episodeStreamHeaders } from "./playerConfigurations";

export const MEDIA_ROUTE = "/media";
/** The reporting timer's period; each tick that finds the video playing counts this many seconds. */
export const WATCH_TICK_MS = 30_000;
export const WATCH_TICK_SECONDS = 30;
/** The next episode is offered once this many whole seconds or fewer remain. */
export const NEXT_EPISODE_OFFER_SECONDS = 70;
export const NOW_PLAYING_BANNER_MS = 5_000;

/** The banner at the bottom of the player: what is playing now, or the offer of the next episode. */
export type PlayerBanner =
  | { readonly kind: "nowPlaying"; readonly episode: Episode; readonly programName: string }
  | { readonly kind: "nextEpisode"; readonly episode: Episode; readonly programName: string };

export interface PlayerStateOptions {
  readonly createController?: (configuration: PlayerConfiguration) => PlayerController;
  readonly orientation?: OrientationLock;
  readonly wakeLock?: WakeLock;
  /** Runs a task after the current frame (the screen can then be rebuilt safely). */
  readonly afterFrame?: (task: () => void) => void;
}

/** Halves go away from zero (0.5 → 1, -0.5 → -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The state of the episode player: works out the episode and its programme, asks whether to resume, obtains
 * the playback authorisation, drives the video player controller, reports the watch time every 30 seconds,
 * offers the next episode near the end and reports the exit. No React: the screen redraws when it notifies.
 */
export class PlayerState extends NotifiableMixin(ChangeNotifier) {
  episode?: Episode;
  nextEpisode?: Episode;
  program?: Program;
  /** Whole seconds sought to when playback started. */
  resumeSeconds?: number;
  watchTime = 0;
  /** Seconds, as last read from the video. */
  duration?: number;
  remaining = 0;
  /** The last reported position, in seconds. */
  progress?: number;
  lastEvent?: PlayerEvent;
  nextEpisodeShown = false;
  watchTimer: ReturnType<typeof setInterval> | null = null;
  controller?: PlayerController;
  dataSource?: PlayerDataSource;
  readonly branchIoRepository: BranchIoRepository;
  readonly dataProvider: DataProvider;
  readonly navigationProvider: NavigationProvider;

  resumeDialogOpen = false;
  notAvailableDialogOpen = false;
  banner: PlayerBanner | null = null;

  private shown = false;
  /** Opened by a deep link (not by an episode card): the programme and episode come from the link's selection. */
  private openedByLink = false;
  private wakeHold: WakeLockHold | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly createController: (configuration: PlayerConfiguration) => PlayerController;
  private readonly orientation: OrientationLock;
  private readonly wakeLock: WakeLock;
  private readonly afterFrame: (task: () => void) => void;

  constructor(
    readonly registry: Registry,
    options: PlayerStateOptions = {},
  ) {
    super();
    this.notificationQueue = registry.services.notifications;
    this.branchIoRepository = registry.services.attribution;
    this.dataProvider = registry.dataProvider;
    this.navigationProvider = registry.navigationProvider;
    this.createController =
      options.createController ?? ((configuration) => new PlayerController(configuration));
    this.orientation = options.orientation ?? platformOrientation;
    this.wakeLock = options.wakeLock ?? platformWakeLock;
    this.afterFrame = options.afterFrame ?? ((task) => setTimeout(task, 0));
  }

  private get navigator() {
    return this.registry.services.navigator;
  }

  private get onMediaRoute(): boolean {
    return this.navigator.current?.name === MEDIA_ROUTE;
  }

  /** Whether the screen is shown (opened and not yet disposed). */
  get isShown(): boolean {
    return this.shown;
  }

  /** A controller with an underlying video exists: the screen shows the player instead of its indicator. */
  get hasPlayer(): boolean {
    return this.controller?.hasVideo === true;
  }

  // ---- Opening ------------------------------------------------------------------------------------------

  /** Opening the screen: landscape, then the episode and its programme. */
  open(): Promise<void> {
    this.shown = true;
    // The link's selection counts only for the player the link itself opened. An episode card tapped later
    // (the flag stays up until the home page clears it) hands its own episode and must play that one.
    const args = this.navigator.current?.args as { episode?: unknown } | undefined;
    this.openedByLink = this.navigationProvider.dynamicLinkAlwaysStarted && args?.episode === undefined;
    void this.orientation.lock("landscape");
    return this.initProgramAndEpisodeData();
  }

  async initProgramAndEpisodeData(): Promise<void> {
    if (!this.shown) return;
    this.wakeHold ??= this.wakeLock.hold();
    const store = this.dataProvider;
    try {
      if (this.openedByLink) {
        this.program = await store.fetchOneProgramBySlug(store.selectedProgramSlug ?? "");
        // The status alone tells a refusal: the programme returned may be one selected earlier.
        if (store.status === Status.fetchingOneProgramLangNotAvailable) {
          this.programNotAvailableInLocaleDialogShow();
          return;
        }
        const program = this.program;
        const episode = await store.fetchOneEpisodeByIndice(
          String(program?.id ?? ""),
          store.selectedProgramIndice ?? "",
        );
        episode.program = program;
        this.episode = episode;
        store.setSelectedProgram(program);
      } else {
        const episode = store.playingEpisode;
        if (!episode) {
          debug("player opened without an episode");
          return;
        }
        this.episode = episode;
        // A started episode may be in another language than the current one: ask without a language.
        episode.program = await store.fetchOneProgramById(episode.programId ?? 0, episode.watchPos > 0);
        if (store.status === Status.fetchingOneProgramLangNotAvailable) {
          this.programNotAvailableInLocaleDialogShow();
          return;
        }
        this.program = store.selectedProgram;
      }
    } catch (error) {
      debug("player: the episode could not be resolved", errorText(error));
      return;
    }
    const episode = this.episode;
    if (!this.shown || !this.onMediaRoute) return;
    if (episode.watchPos > 0) this.showResumeDialog();
    else await this.initializePlayerController(episode);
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

  // ---- Playback -----------------------------------------------------------------------------------------

  async initializePlayerController(episode: Episode): Promise<void> {
    this.episode = episode;
    this.notifyListeners();
    const store = this.dataProvider;
    try {
      const old = this.controller;
      if (old && (old.isVideoInitialized() || old.isBuffering() || old.isPlaying())) old.dispose(true);
      const token = (await this.registry.services.tokenStore.read()) ?? "";
      const earlier = store.episodePayload;
      const status = await store.getEpisodeUrl(episode.code);
      try {
        this.nextEpisode = await store.fetchNextEpisodeByCode(episode.code);
      } catch (error) {
        debug("next episode unknown", errorText(error));
        this.nextEpisode = undefined;
      }
      this.notifyListeners();
      const configuration = episodeConfiguration(episode);
      // Only an authorisation this call obtained: an unusual success status leaves an earlier episode's in place.
      const payload = store.episodePayload;
      if (status !== 200 || !payload || payload === earlier) {
        debug("episode not authorised", status);
        return;
      }
      // Left while the authorisation was on its way: nothing is started for a closed screen.
      if (!this.shown) return;
      const headers = episodeStreamHeaders(episode.code, payload.playerId, token);
      const dataSource = episodeDataSource(payload.source, headers, token, episode, this.program);
      const controller = this.createController(configuration);
      this.controller = controller;
      this.dataSource = dataSource;
      controller.addEventsListener(this.playerEventListener);
      const setUp = controller.setupDataSource(dataSource);
      this.notifyListeners();
      try {
        await setUp;
      } catch (error) {
        this.cancelWatchTimer();
        debug("player set-up failed", errorText(error));
        return;
      }
      await this.startUp(controller);
    } catch (error) {
      this.cancelWatchTimer();
      debug("player start failed", errorText(error));
    }
  }

  /** Once the data source is set up: resume point, start events, banner, reporting. */
  private async startUp(controller: PlayerController): Promise<void> {
    await this.defineResumeTime();
    // An attribution failure belongs to that service: playback starts all the same.
    await this.branchIoRepository
      .initiateStreamEvent()
      .catch((error: unknown) => debug("INITIATE_STREAM not sent", errorText(error)));
    // The screen closed, or the next episode was launched, while the start events went out.
    if (!this.shown || this.controller !== controller) return;
    this.showCurrentPlayingEpisodeSnackBar();
    const episode = this.episode;
    if (episode) {
      const watched = this.watchedEpisode(episode, wholeSeconds(controller.value.duration), this.program);
      postInAppEvent(
        this.registry.services.push,
        episodeWatchStartEvent(watched, wholeSeconds(controller.value.position)),
      ).catch((error: unknown) => debug("EpisodeWatchStart not posted", errorText(error)));
    }
    this.sendWatchTime();
    this.notifyListeners();
  }

  /** Seeks to the saved position: `watchPos` percent of the whole-second duration, halves away from zero. */
  async defineResumeTime(): Promise<void> {
    const controller = this.controller;
    const watchPos = this.episode?.watchPos ?? 0;
    const duration = Math.trunc(controller?.value.duration ?? 0);
    this.resumeSeconds = roundHalfAwayFromZero((watchPos * duration) / 100);
    await controller?.seekTo(this.resumeSeconds);
  }

  showCurrentPlayingEpisodeSnackBar(): void {
    const episode = this.episode;
    if (!episode) return;
    this.showBanner(
      { kind: "nowPlaying", episode, programName: this.program?.name ?? "" },
      NOW_PLAYING_BANNER_MS,
    );
  }

  /** Receives every event of the controller. */
  readonly playerEventListener = (event: PlayerEvent): void => {
    if (!this.onMediaRoute) this.controller?.dispose(true);
    this.afterFrame(() => {
      if (this.shown) {
        this.lastEvent = event;
        this.notifyListeners();
      }
      // The video stays on its last frame: nothing is launched at the end.
      if (event.type === "finished") return;
      if (event.type === "progress" && this.shown) {
        this.progress = event.parameters?.progress ?? 0;
        this.notifyListeners();
        this.checkTimeRemaining(this.progress);
      }
    });
  };

  checkTimeRemaining(progress: number): void {
    this.duration = this.controller?.value.duration;
    if (this.duration === undefined) return;
    this.remaining = this.duration - progress;
    this.notifyListeners();
    if (Math.trunc(this.remaining) <= NEXT_EPISODE_OFFER_SECONDS && !this.nextEpisodeShown) {
      this.showNextEpisodeSnackBar();
    }
  }

  /** Offers the next episode until it is launched or the banner replaced; without one, later progress retries. */
  showNextEpisodeSnackBar(): void {
    const next = this.nextEpisode;
    if (!next) return;
    this.nextEpisodeShown = true;
    this.notifyListeners();
    this.showBanner({ kind: "nextEpisode", episode: next, programName: this.program?.name ?? "" }, null);
  }

  /** "Lire": the next episode plays in this screen, at its own position, without asking; `watchTime` goes on. */
  async launchNextEpisode(): Promise<void> {
    const next = this.nextEpisode;
    if (!next) return;
    this.hideBanner();
    this.nextEpisodeShown = false;
    this.remaining = 0;
    this.notifyListeners();
    const controller = this.controller;
    controller?.removeEventsListener(this.playerEventListener);
    await controller?.pause();
    await controller?.seekTo(0);
    this.cancelWatchTimer();
    await this.initializePlayerController(next);
  }

  // ---- Watch-time reporting -----------------------------------------------------------------------------

  /** Starts the reporting timer; its first tick comes one period after the start. */
  sendWatchTime(): void {
    this.cancelWatchTimer();
    const timer = setInterval(() => {
      void this.watchTick(timer);
    }, WATCH_TICK_MS);
    this.watchTimer = timer;
  }

  private async watchTick(timer: ReturnType<typeof setInterval>): Promise<void> {
    if (!this.onMediaRoute) {
      // The screen is gone; this tick still runs to its end.
      clearInterval(timer);
      if (this.watchTimer === timer) this.watchTimer = null;
    }
    const controller = this.controller;
    const episode = this.episode;
    if (!controller || !episode) return;
    const { duration, position } = controller.value;
    const atEnd = duration !== undefined && position === duration;
    if (!controller.isPlaying() && !atEnd) return;
    this.progress ??= 0;
    this.watchTime += WATCH_TICK_SECONDS;
    debug("watch tick", { position: this.progress, duration, watchTime: this.watchTime });
    const wholeDuration = Math.trunc(duration ?? 0);
    const watchTime = this.watchTime;
    const current = Math.trunc(this.progress);
    try {
      await postInAppEvent(
        this.registry.services.push,
        episodeWatchProgressEvent(this.watchedEpisode(episode, wholeDuration, this.program), watchTime),
      );
      await this.dataProvider.sendWatchTime(episode.code, watchTime, current, wholeDuration);
    } catch (error) {
      // No answer at all: the next tick sends the new totals.
      debug("watch time not sent", errorText(error));
    }
  }

  cancelWatchTimer(): void {
    if (this.watchTimer !== null) clearInterval(this.watchTimer);
    this.watchTimer = null;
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
      const controller = this.controller;
      controller?.removeEventsListener(this.playerEventListener);
      controller?.dispose(true);
      this.cancelWatchTimer();
    });
  }

  /** Reads the exit position before the release, then posts the exit event and completes the stream. */
  postEpisodeExistEvent(): void {
    const controller = this.controller;
    const episode = this.episode;
    // A released controller still has its video's last values; only one never given a source has none.
    if (!controller?.dataSource || !episode) return;
    const { duration, position } = controller.value;
    const exit = episodeWatchExitEvent(
      this.watchedEpisode(episode, duration, episode.program),
      position,
      this.watchTime,
    );
    void (async () => {
      try {
        await postInAppEvent(this.registry.services.push, exit);
        await this.branchIoRepository.completeStreamEvent();
      } catch (error) {
        debug("exit events not sent", errorText(error));
      }
    })();
  }

  /** What the viewing events say of the episode; an unknown duration is none. */
  private watchedEpisode(
    episode: Episode,
    duration: number | undefined,
    program: Program | undefined,
  ): WatchedEpisode {
    return { episodeNo: episode.code, episodeTitle: episode.name, programTitle: program?.name, duration };
  }

  // ---- Banners ------------------------------------------------------------------------------------------

  private showBanner(banner: PlayerBanner, durationMs: number | null): void {
    this.clearBannerTimer();
    this.banner = banner;
    if (durationMs !== null) {
      this.bannerTimer = setTimeout(() => {
        this.bannerTimer = null;
        if (this.banner === banner) this.hideBanner();
      }, durationMs);
    }
    this.notifyListeners();
  }

  hideBanner(): void {
    this.clearBannerTimer();
    if (this.banner === null) return;
    this.banner = null;
    this.notifyListeners();
  }

  private clearBannerTimer(): void {
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }
}

function wholeSeconds(seconds: number | undefined): number {
  return Math.trunc(seconds ?? 0);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
