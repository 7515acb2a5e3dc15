import type {
  PlayerConfiguration,
  PlayerDataSource,
  PlayerEvent,
  PlayerEventListener,
  PlayerEventParameters,
  PlayerEventType,
  TrackPreference,
  VideoValue,
} from "./playerTypes";
import { readPlaylistsAhead } from "./playlistReadAhead";
import { type RecoveryStep, StreamRecovery } from "./streamRecovery";

/** The set-up of a data source did not complete: the stream failed, or the controller was released. */
export class PlayerSetupError extends Error {
  constructor(
    message: string,
    readonly reason: "failed" | "released" | "replaced",
  ) {
    super(message);
    this.name = "PlayerSetupError";
  }
}

/**
 * A failure of the stream as the view saw it. "network": no answer, a cut connection or a server error, which
 * trying again can mend; "media": what arrived could not be played; "refused": the service refused the stream
 * (an HTTP 4xx), which the same credentials will not mend.
 */
export interface StreamFault {
  readonly kind: "network" | "media" | "refused";
  readonly message: string;
  /** The HTTP status of a refusal. */
  readonly status?: number;
}

/** Where a load of the source starts. */
export type LoadStart =
  /** The stream's own start: the beginning of an episode, the live edge. */
  | { readonly kind: "default" }
  /** A position worked out from the duration, once the stream tells it, before anything is loaded. */
  | { readonly kind: "resume"; readonly at: (durationSeconds: number) => number }
  | { readonly kind: "position"; readonly seconds: number };

export interface SetupOptions {
  /** Where the first load starts, from the stream's duration (a resumed episode). */
  readonly startAt?: (durationSeconds: number) => number;
}

/** What the view that plays the stream does on the controller's behalf. */
export interface PlayerBinding {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** The loader goes on from where it stopped, after a failure. */
  restartLoading?(): void;
  /** The loader stops fetching anything. */
  stopLoading?(): void;
  /** Where the video stands this very moment (the reported position may be a quarter of a second old). */
  currentPosition?(): number;
  /** The picture and the sound at this share of their own (1: as they are, 0: black and silent). */
  setFade?(level: number): void;
  /** Resolves once full screen is entered, or rejects when the platform refuses it. */
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
}

const IDLE: VideoValue = { initialized: false, position: 0, isPlaying: false, isBuffering: false };
const DEFAULT_START: LoadStart = { kind: "default" };

/** Retries of a failing stream are asked at once, but a new load is never started more often than this. */
const MIN_RELOAD_INTERVAL_MS = 1000;

/**
 * The controller of one video player component: created from a configuration, given a data source, driven by
 * the player screens (pause, seek, retry, full screen, release) and told by its view what the video does. It
 * knows no React and no playback library, so screen states are tested against it or a stand-in of it.
 *
 * A stream that fails for want of a connection is brought back by the controller itself (`StreamRecovery`):
 * meanwhile the video counts as buffering, and the error view comes only once the attempts have failed for a
 * while. A refused stream is the screen's business (it may ask for a new authorisation).
 */
export class PlayerController {
  dataSource?: PlayerDataSource;
  /** Grows at each load of the source: the view builds a fresh player for each one. */
  sourceGeneration = 0;
  /** Where the current load starts. */
  loadStart: LoadStart = DEFAULT_START;
  /** Whether the current load starts playing once enough is buffered. */
  playOnLoad = true;
  /** The data source has played: a new load of it shows no placeholder. */
  hasPlayed = false;
  released = false;
  value: VideoValue = IDLE;
  /** Full screen was asked for; `fullWindow` when the browser refused it and the player covers the window. */
  isFullScreen = false;
  fullWindow = false;
  /** Grows at every change the view draws. */
  version = 0;
  /** The picture and the sound at this share of their own (a sleep timer fades them out). */
  fadeLevel = 1;
  /** The data saver applies: the stream is capped at its data saver rendition. */
  dataSaver = false;
  /** The tracks a load starts with: the source's, then what the viewer chose since. */
  tracks: TrackPreference = {};

  private readonly listeners = new Set<PlayerEventListener>();
  private readonly viewListeners = new Set<() => void>();
  private binding: PlayerBinding | null = null;
  private pendingSetup: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private pendingSeek: number | null = null;
  private pendingFullScreen = false;
  private lastLoadAt = Number.NEGATIVE_INFINITY;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly recovery: StreamRecovery;
  private recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The next recovery attempt, kept so that a connection that comes back can bring it forward. */
  private nextAttempt: RecoveryStep | null = null;
  /** The viewer (or the screen) paused: a new load does not start playing by itself. */
  private pausedByViewer = false;
  /** Loading stopped while the screen is covered or left; faults wait for `resume`. */
  private suspended = false;
  private wasPlayingBeforeSuspend = true;
  /** A refusal was reported and nothing has loaded since. */
  private refused = false;

  constructor(
    readonly configuration: PlayerConfiguration,
    private readonly now: () => number = () => Date.now(),
    /** Told of each new stream before its player starts (the playlists are read ahead meanwhile). */
    private readonly readAhead: (source: PlayerDataSource) => void = () => {},
  ) {
    this.recovery = new StreamRecovery(now);
    this.playOnLoad = configuration.autoPlay;
  }

  /** A data source was given and the controller is not released: there is an underlying video. */
  get hasVideo(): boolean {
    return this.dataSource !== undefined && !this.released;
  }

  /**
   * Completes once the video is initialised (with automatic start it then plays); rejects when the stream is
   * refused, or the controller released. A stream that cannot be reached keeps the set-up waiting while the
   * controller tries again.
   */
  setupDataSource(source: PlayerDataSource, options: SetupOptions = {}): Promise<void> {
    if (this.released) return Promise.reject(new PlayerSetupError("controller released", "released"));
    this.pendingSetup?.reject(new PlayerSetupError("another data source was set up", "replaced"));
    this.dataSource = source;
    this.readAhead(source);
    this.tracks = source.tracks ?? {};
    this.value = IDLE;
    this.endRecovery();
    this.loadStart = options.startAt ? { kind: "resume", at: options.startAt } : DEFAULT_START;
    this.playOnLoad = this.configuration.autoPlay;
    this.pausedByViewer = false;
    this.hasPlayed = false;
    this.load();
    const done = new Promise<void>((resolve, reject) => {
      this.pendingSetup = { resolve, reject };
    });
    this.emit("setupDataSource");
    this.changed();
    return done;
  }

  addEventsListener(listener: PlayerEventListener): void {
    this.listeners.add(listener);
  }

  removeEventsListener(listener: PlayerEventListener): void {
    this.listeners.delete(listener);
  }

  async play(): Promise<void> {
    this.pausedByViewer = false;
    this.binding?.play();
  }

  async pause(): Promise<void> {
    this.pausedByViewer = true;
    this.binding?.pause();
  }

  /** Seeks the underlying video; before the view is there, the position is kept for when it is. */
  async seekTo(seconds: number): Promise<void> {
    if (!this.binding) {
      this.pendingSeek = seconds;
      return;
    }
    this.binding.seekTo(seconds);
    this.value = { ...this.value, position: seconds };
    this.emit("seekTo", { position: seconds });
  }

  /** Where the video stands now, for a report that must not lag behind the viewer. */
  currentPosition(): number {
    const now = this.released ? undefined : this.binding?.currentPosition?.();
    if (now !== undefined && Number.isFinite(now)) this.value = { ...this.value, position: now };
    return this.value.position;
  }

  isVideoInitialized(): boolean {
    return this.hasVideo && this.value.initialized;
  }

  isBuffering(): boolean {
    return this.hasVideo && this.value.isBuffering;
  }

  isPlaying(): boolean {
    return this.hasVideo && this.value.isPlaying;
  }

  /**
   * Loads the data source again, from the current position (a new player for the same stream); the error view
   * stays until it plays.
   */
  retryDataSource(): void {
    if (!this.dataSource || this.released) return;
    this.emit("retry");
    const wait = this.lastLoadAt + MIN_RELOAD_INTERVAL_MS - this.now();
    if (wait <= 0) {
      this.reload();
    } else if (this.reloadTimer === null) {
      // A stream that fails at once would otherwise be reloaded in a tight loop.
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        this.reload();
      }, wait);
    }
  }

  async enterFullScreen(): Promise<void> {
    this.isFullScreen = true;
    this.changed();
    if (!this.binding) {
      this.pendingFullScreen = true;
      return;
    }
    await this.requestFullScreen(this.binding);
  }

  async exitFullScreen(): Promise<void> {
    const wasFull = this.isFullScreen;
    this.isFullScreen = false;
    this.fullWindow = false;
    this.pendingFullScreen = false;
    this.changed();
    try {
      await this.binding?.exitFullScreen();
    } catch {
      // Not in the platform's full screen: leaving the full window was all there was to do.
    }
    if (wasFull) this.emit("hideFullscreen");
  }

  /** Dims the picture and lowers the sound to `level` (1: as they are, 0: black and silent); a reload keeps it. */
  setFade(level: number): void {
    if (this.released) return;
    this.fadeLevel = level;
    this.binding?.setFade?.(level);
  }

  /** Tries the stream again in the player on screen (its loader restarted), or in a new one before it loaded. */
  retryLoading(): void {
    const source = this.dataSource;
    if (!source || this.released) return;
    this.emit("retry");
    this.replaceSource(source);
  }

  /** The device's connection came back: a waiting recovery attempt is made now. */
  connectionBack(): void {
    const step = this.nextAttempt;
    if (!step || this.released || this.suspended) return;
    this.attempt(step);
  }

  /** The screen is covered or left: playback pauses and nothing more is fetched or retried. */
  suspend(): void {
    if (this.released || this.suspended) return;
    this.suspended = true;
    this.wasPlayingBeforeSuspend = !this.pausedByViewer;
    this.clearRecoveryTimer();
    this.binding?.pause();
    this.binding?.stopLoading?.();
  }

  /** The screen is shown again: the stream loads afresh (a live one at its edge) and plays if it was playing. */
  resume(): void {
    if (this.released || !this.suspended) return;
    this.suspended = false;
    this.pausedByViewer = !this.wasPlayingBeforeSuspend;
    if (this.dataSource) this.reload();
  }

  /** Caps the quality (or lifts the cap) in the player on screen and in the next loads. */
  setDataSaver(on: boolean): void {
    if (this.released || on === this.dataSaver) return;
    this.dataSaver = on;
    this.changed();
  }

  /** Frees the player. Without `force`, a controller configured not to release automatically stays. */
  dispose(force = false): void {
    if (this.released || (!force && !this.configuration.autoDispose)) return;
    // The position left, as it is this moment: the exit reports it.
    this.currentPosition();
    this.binding?.pause();
    this.released = true;
    this.endRecovery();
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.pendingSetup?.reject(new PlayerSetupError("controller released", "released"));
    this.pendingSetup = null;
    this.value = { ...this.value, isPlaying: false, isBuffering: false };
    this.emit("released");
    this.listeners.clear();
    this.changed();
  }

  // ---- The view's side ----------------------------------------------------------------------------------

  /** Called when the view draws: redraws it on every change. Returns the removal. */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  /** The view that plays the current load hands its operations over. Returns the removal. */
  attach(binding: PlayerBinding): () => void {
    this.binding = binding;
    if (this.fadeLevel !== 1) binding.setFade?.(this.fadeLevel);
    if (this.pendingFullScreen) {
      this.pendingFullScreen = false;
      void this.requestFullScreen(binding);
    }
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  /** The stream's first playable moment: the set-up completes. */
  reportInitialized(duration: number | undefined): void {
    if (this.released) return;
    const firstTime = !this.value.initialized;
    this.value = { ...this.value, initialized: true, duration, errorDescription: undefined };
    if (this.pendingSeek !== null && this.binding) {
      const seek = this.pendingSeek;
      this.pendingSeek = null;
      void this.seekTo(seek);
    }
    const setup = this.pendingSetup;
    this.pendingSetup = null;
    if (firstTime) this.emit("initialized", { duration });
    setup?.resolve();
    this.changed();
  }

  reportDuration(duration: number | undefined): void {
    if (this.released || duration === this.value.duration) return;
    this.value = { ...this.value, duration };
    this.changed();
  }

  reportProgress(position: number): void {
    if (this.released) return;
    this.value = { ...this.value, position };
    this.emit("progress", { progress: position, duration: this.value.duration });
  }

  /** The element played or paused; a pause the view reports is the viewer's (a stall never pauses). */
  reportPlaying(isPlaying: boolean): void {
    if (this.released) return;
    if (isPlaying) this.pausedByViewer = false;
    // The error view's pause and a suspension's are not the viewer's.
    else if (this.value.errorDescription === undefined && !this.suspended) this.pausedByViewer = true;
    if (isPlaying) this.hasPlayed = true;
    if (isPlaying === this.value.isPlaying) return;
    this.value = {
      ...this.value,
      isPlaying,
      errorDescription: isPlaying ? undefined : this.value.errorDescription,
    };
    this.emit(isPlaying ? "play" : "pause");
    this.changed();
  }

  reportBuffering(isBuffering: boolean): void {
    if (this.released || isBuffering === this.value.isBuffering) return;
    this.value = { ...this.value, isBuffering };
    this.emit(isBuffering ? "bufferingStart" : "bufferingEnd");
    this.changed();
  }

  reportFinished(): void {
    if (this.released) return;
    const duration = this.value.duration;
    this.value = { ...this.value, isPlaying: false, position: duration ?? this.value.position };
    this.emit("finished");
    this.changed();
  }

  /** The stream cannot be played: the error view, and the set-up (if still pending) fails. */
  reportError(message: string): void {
    if (this.released) return;
    this.endRecovery();
    this.failView(message);
    const setup = this.pendingSetup;
    this.pendingSetup = null;
    setup?.reject(new PlayerSetupError(message, "failed"));
  }

  /**
   * A failure of the stream. A refusal is the screen's to mend (a new authorisation, say): it is told by an
   * "exception" event with the status, and calls `showFailure` when it cannot. Any other failure the
   * controller recovers from itself and shows the error view only once the attempts have failed for a while.
   * Meanwhile the video plays what it has, then waits for more (buffering, as the view reports it).
   */
  reportStreamFault(fault: StreamFault): void {
    if (this.released) return;
    if (fault.kind === "refused") {
      this.endRecovery();
      this.refused = true;
      this.emit("exception", { message: fault.message, status: fault.status });
      return;
    }
    if (this.suspended) return;
    const step = this.recovery.next(fault.kind);
    if (step.showError && this.value.errorDescription === undefined) this.failView(fault.message);
    this.clearRecoveryTimer();
    this.nextAttempt = step;
    this.recoveryTimer = setTimeout(() => this.attempt(step), step.delayMs);
    this.changed();
  }

  /** The screen gives up mending the stream: the error view, while the video stays where it is. */
  showFailure(message: string): void {
    if (this.released || this.value.errorDescription !== undefined) return;
    this.failView(message);
  }

  /**
   * Another source for the same playback (a new authorisation of the same stream): it loads in place of the
   * current one from where the video stands, and a set-up still waiting completes when it is ready.
   */
  replaceSource(source: PlayerDataSource): void {
    if (this.released) return;
    const previous = this.dataSource;
    this.dataSource = source;
    this.endRecovery();
    // The same stream with new credentials: the player on screen goes on with them, its buffer and all.
    const restart = this.binding?.restartLoading;
    if (restart && previous?.url === source.url && this.value.initialized) {
      restart.call(this.binding);
      this.changed();
      return;
    }
    this.reload();
  }

  /** Something of the stream loaded: it can be reached again, and a recovery in progress has worked. */
  reportStreamHealthy(): void {
    if (this.released || (!this.recovery.failing && !this.refused)) return;
    this.endRecovery();
    this.refused = false;
    if (this.value.errorDescription !== undefined) {
      this.value = { ...this.value, errorDescription: undefined };
      this.changed();
    }
    this.emit("recovered");
  }

  /** The platform's full screen was entered or left (also by the viewer, with the system's gestures). */
  reportFullScreen(active: boolean): void {
    if (this.released) return;
    if (!active) this.fullWindow = false;
    this.isFullScreen = active || this.fullWindow;
    this.emit(active ? "openFullscreen" : "hideFullscreen");
    this.changed();
  }

  /** The viewer chose an audio language or subtitles: a reload keeps it, and the screen is told. */
  reportTracksChosen(part: TrackPreference): void {
    if (this.released) return;
    this.tracks = { ...this.tracks, ...part };
    this.emit("tracksChosen", { tracks: part });
  }

  /** Any other event of the component (menus, tracks, picture-in-picture, controls). */
  report(type: PlayerEventType, parameters?: PlayerEventParameters): void {
    if (this.released) return;
    this.emit(type, parameters);
  }

  private async requestFullScreen(binding: PlayerBinding): Promise<void> {
    try {
      await binding.enterFullScreen();
    } catch {
      // Browsers grant full screen only after a tap: the player covers the window instead.
      if (!this.isFullScreen || this.released) return;
      this.fullWindow = true;
      this.emit("openFullscreen");
      this.changed();
    }
  }

  private failView(message: string): void {
    this.value = { ...this.value, isPlaying: false, isBuffering: false, errorDescription: message };
    // Nothing plays on behind the error view.
    this.binding?.pause();
    this.emit("exception", { message });
    this.changed();
  }

  private attempt(step: RecoveryStep): void {
    this.clearRecoveryTimer();
    if (this.released || this.suspended) return;
    const restart = this.binding?.restartLoading;
    // The loader goes on only with a playlist it has read: a stream that never loaded is loaded again.
    if (step.action === "restartLoading" && restart && this.value.initialized) restart.call(this.binding);
    else this.reload();
  }

  private clearRecoveryTimer(): void {
    if (this.recoveryTimer !== null) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
    this.nextAttempt = null;
  }

  private endRecovery(): void {
    this.clearRecoveryTimer();
    this.recovery.reset();
  }

  private load(): void {
    this.sourceGeneration++;
    this.lastLoadAt = this.now();
  }

  /** A new player for the same source, from where this one stands (an episode) or the live edge. */
  private reload(): void {
    const source = this.dataSource;
    if (!source || this.released) return;
    const { position, duration, errorDescription } = this.value;
    // Before anything played, a resumed episode still starts where it resumes.
    if (source.liveStream) this.loadStart = DEFAULT_START;
    else if (position > 0) this.loadStart = { kind: "position", seconds: position };
    this.playOnLoad = this.configuration.autoPlay && !this.pausedByViewer;
    this.value = {
      ...IDLE,
      position,
      duration,
      isBuffering: this.recovery.failing && errorDescription === undefined,
      errorDescription,
    };
    this.load();
    this.changed();
  }

  private emit(type: PlayerEventType, parameters?: PlayerEventParameters): void {
    const event: PlayerEvent = parameters ? { type, parameters } : { type };
    for (const listener of [...this.listeners]) listener(event);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.viewListeners]) listener();
  }
}

/** Makes the controller of a player screen; tests give one that attaches a stand-in video. */
export type ControllerFactory = (configuration: PlayerConfiguration) => PlayerController;

export const createPlayerController: ControllerFactory = (configuration) =>
  new PlayerController(configuration, undefined, readPlaylistsAhead);
