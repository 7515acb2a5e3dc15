import type {
  PlayerConfiguration,
  PlayerDataSource,
  PlayerEvent,
  PlayerEventListener,
  PlayerEventParameters,
  PlayerEventType,
  VideoValue,
} from "./playerTypes";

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

/** What the view that plays the stream does on the controller's behalf. */
export interface PlayerBinding {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Resolves once full screen is entered, or rejects when the platform refuses it. */
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
}

const IDLE: VideoValue = { initialized: false, position: 0, isPlaying: false, isBuffering: false };

/** Retries of a failing stream are asked at once, but a new load is never started more often than this. */
const MIN_RELOAD_INTERVAL_MS = 1000;

/**
 * The controller of one video player component: created from a configuration, given a data source, driven by
 * the player screens (pause, seek, retry, full screen, release) and told by its view what the video does. It
 * knows no React and no playback library, so screen states are tested against it or a stand-in of it.
 */
export class PlayerController {
  dataSource?: PlayerDataSource;
  /** Grows at each load of the source: the view builds a fresh player for each one. */
  sourceGeneration = 0;
  released = false;
  value: VideoValue = IDLE;
  /** Full screen was asked for; `fullWindow` when the browser refused it and the player covers the window. */
  isFullScreen = false;
  fullWindow = false;
  /** Grows at every change the view draws. */
  version = 0;

  private readonly listeners = new Set<PlayerEventListener>();
  private readonly viewListeners = new Set<() => void>();
  private binding: PlayerBinding | null = null;
  private pendingSetup: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private pendingSeek: number | null = null;
  private pendingFullScreen = false;
  private lastLoadAt = Number.NEGATIVE_INFINITY;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly configuration: PlayerConfiguration,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A data source was given and the controller is not released: there is an underlying video. */
  get hasVideo(): boolean {
    return this.dataSource !== undefined && !this.released;
  }

  /** Completes once the video is initialised (with automatic start it then plays); rejects when it fails. */
  setupDataSource(source: PlayerDataSource): Promise<void> {
    if (this.released) return Promise.reject(new PlayerSetupError("controller released", "released"));
    this.pendingSetup?.reject(new PlayerSetupError("another data source was set up", "replaced"));
    this.dataSource = source;
    this.value = IDLE;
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
    this.binding?.play();
  }

  async pause(): Promise<void> {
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

  isVideoInitialized(): boolean {
    return this.hasVideo && this.value.initialized;
  }

  isBuffering(): boolean {
    return this.hasVideo && this.value.isBuffering;
  }

  isPlaying(): boolean {
    return this.hasVideo && this.value.isPlaying;
  }

  /** Loads the data source again (a new player for the same stream); the error view stays until it plays. */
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

  /** Frees the player. Without `force`, a controller configured not to release automatically stays. */
  dispose(force = false): void {
    if (this.released || (!force && !this.configuration.autoDispose)) return;
    this.binding?.pause();
    this.released = true;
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

  reportPlaying(isPlaying: boolean): void {
    if (this.released || isPlaying === this.value.isPlaying) return;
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

  reportError(message: string): void {
    if (this.released) return;
    this.value = { ...this.value, isPlaying: false, isBuffering: false, errorDescription: message };
    const setup = this.pendingSetup;
    this.pendingSetup = null;
    setup?.reject(new PlayerSetupError(message, "failed"));
    this.emit("exception", { message });
    this.changed();
  }

  /** The platform's full screen was entered or left (also by the viewer, with the system's gestures). */
  reportFullScreen(active: boolean): void {
    if (this.released) return;
    if (!active) this.fullWindow = false;
    this.isFullScreen = active || this.fullWindow;
    this.emit(active ? "openFullscreen" : "hideFullscreen");
    this.changed();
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

  private load(): void {
    this.sourceGeneration++;
    this.lastLoadAt = this.now();
  }

  private reload(): void {
    if (!this.dataSource || this.released) return;
    this.value = { ...IDLE, errorDescription: this.value.errorDescription };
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
  new PlayerController(configuration);
