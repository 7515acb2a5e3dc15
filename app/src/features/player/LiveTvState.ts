import { debug, errorText } from "@/core/debug";
import { type AppState, appState as platformAppState } from "@/core/platform/appState";
import { wakeLock as platformWakeLock, type WakeLock, type WakeLockHold } from "@/core/platform/wakeLock";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { Registry } from "@/providers/registry";
import {
  type ControllerFactory,
  createPlayerController,
  type PlayerController,
} from "./component/PlayerController";
import type { PlayerDataSource, PlayerEvent } from "./component/playerTypes";
import { backoffMs } from "./component/streamRecovery";
import { liveConfiguration, liveDataSource, liveStreamHeaders } from "./playerConfigurations";

/** The live channel is the main frame's third page. */
export const LIVE_PAGE_INDEX = 2;

/** Which page of the main frame is shown. */
export interface CurrentPage {
  readonly page: number;
}

export interface LiveTvStateOptions {
  readonly createController?: ControllerFactory;
  readonly wakeLock?: WakeLock;
  readonly appState?: AppState;
}

/** Refusals of the stream in a row after which the authorisation is asked for again. */
const REFUSALS_BEFORE_RENEWAL = 2;
/** Refusals in a row (about 30 s of trying) after which the viewer is told; the attempts go on. */
const REFUSALS_BEFORE_ERROR_VIEW = 6;

/**
 * The state of the live page: the authorisation, then the player on the live stream in full screen. The
 * screen stays awake while the page exists.
 *
 * It keeps the channel going by itself. The player brings a stream back from a lost connection; when the
 * service refuses the stream (its player id has expired), the stream is tried again once and then a new
 * authorisation is asked for, each attempt after a longer wait (1, 2, 4 … 30 s). An authorisation that got no
 * answer is asked again the same way, and at once when the connection comes back. Nothing is retried while
 * the page is covered or another page is shown.
 */
export class LiveTvState extends ChangeNotifier {
  controller?: PlayerController;
  /** The authorisation's status code; 0 until it is known. */
  liveStatus = 0;
  /** The last authorisation got no answer at all. */
  offline = false;

  private started = false;
  private disposed = false;
  private shown = true;
  /** The first set-up completed and full screen was asked for: later sources keep the viewer's choice. */
  private fullScreenAsked = false;
  private wakeHold: WakeLockHold | undefined;
  /** Refusals of the stream since it last played. */
  private refusals = 0;
  /** Authorisations in a row that got no answer. */
  private unanswered = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the waiting retry does, kept so that the page shown again or the connection back runs it now. */
  private pendingRetry: (() => void) | null = null;
  private stopOnline: (() => void) | undefined;
  private readonly createController: ControllerFactory;
  private readonly wakeLock: WakeLock;
  private readonly appState: AppState;

  constructor(
    readonly registry: Registry,
    private readonly pages: CurrentPage,
    options: LiveTvStateOptions = {},
  ) {
    super();
    this.createController = options.createController ?? createPlayerController;
    this.wakeLock = options.wakeLock ?? platformWakeLock;
    this.appState = options.appState ?? platformAppState;
  }

  /** Still this page instance, and the frame is exactly on the live page. */
  private get onLivePage(): boolean {
    return !this.disposed && this.pages.page === LIVE_PAGE_INDEX;
  }

  /** Run once, when the page is created and shown; later calls do nothing. */
  async initLiveUrl(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.wakeHold = this.wakeLock.hold();
    this.stopOnline = this.appState.onOnline(() => this.runPendingRetry());
    await this.authorise();
  }

  /** "Réessayer": the authorisation is asked for again now. */
  retry(): Promise<void> {
    this.cancelRetry();
    this.liveStatus = 0;
    this.offline = false;
    this.notifyListeners();
    return this.authorise();
  }

  /**
   * Whether the page can be seen: the frame is on it and nothing covers it. Out of sight, the channel stops
   * and nothing is retried; back in sight, it plays again and a waiting retry runs at once.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown || this.disposed) return;
    this.shown = shown;
    if (!shown) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.controller?.suspend();
      return;
    }
    this.controller?.resume();
    this.runPendingRetry();
  }

  /** Asks for the live authorisation and plays (or goes on playing) the stream it opens. */
  private async authorise(): Promise<void> {
    const store = this.registry.dataProvider;
    let status: number;
    try {
      status = await store.getLiveUrl();
    } catch (error) {
      debug("live authorisation failed", errorText(error));
      if (this.disposed) return;
      this.offline = true;
      this.notifyListeners();
      this.scheduleRetry(backoffMs(++this.unanswered), () => void this.authorise());
      return;
    }
    if (this.disposed) return;
    this.unanswered = 0;
    this.offline = false;
    this.liveStatus = status;
    this.notifyListeners();
    if (status !== 200) {
      this.dropPlayer();
      return;
    }
    if (!this.onLivePage) return;
    const source = await this.liveSource();
    const controller = this.controller;
    if (!controller) {
      await this.startPlayer(source);
      return;
    }
    // A new authorisation for the stream already on screen: it goes on with the new player id.
    controller.replaceSource(source);
  }

  private async liveSource(): Promise<PlayerDataSource> {
    const store = this.registry.dataProvider;
    const { tokenStore, preferences } = this.registry.services;
    const token = (await tokenStore.read()) ?? "";
    // The player id the authorisation has just stored.
    const playerId = (await preferences.getString("playerId")) ?? "";
    const headers = liveStreamHeaders(playerId, token);
    return liveDataSource(store.livePayload?.source ?? "", headers, token);
  }

  private async startPlayer(source: PlayerDataSource): Promise<void> {
    const controller = this.createController(liveConfiguration());
    this.controller = controller;
    // Refusals reach the listener from the first load on.
    controller.addEventsListener(this.playerEventListener);
    this.notifyListeners();
    if (!this.onLivePage) return;
    try {
      await controller.setupDataSource(source);
    } catch (error) {
      debug("live set-up failed", errorText(error));
      return;
    }
    if (this.disposed) return;
    if (!this.shown) controller.suspend();
    await this.enterFullScreenOnce(controller);
  }

  private async enterFullScreenOnce(controller: PlayerController): Promise<void> {
    if (this.fullScreenAsked || this.disposed) return;
    this.fullScreenAsked = true;
    await controller.enterFullScreen();
  }

  /** Every event redraws the page; a refused stream is tried again, then authorised anew. */
  readonly playerEventListener = (event: PlayerEvent): void => {
    this.notifyListeners();
    debug("live player event", event.type);
    if (event.type === "initialized" || event.type === "recovered") this.refusals = 0;
    // Other failures the player recovers from by itself.
    if (event.type !== "exception" || event.parameters?.status === undefined) return;
    this.refusals++;
    if (this.refusals >= REFUSALS_BEFORE_ERROR_VIEW)
      this.controller?.showFailure(event.parameters.message ?? "");
    const renew = this.refusals >= REFUSALS_BEFORE_RENEWAL;
    this.scheduleRetry(backoffMs(this.refusals), () => {
      if (renew) void this.authorise();
      else this.controller?.retryLoading();
    });
  };

  private scheduleRetry(delayMs: number, run: () => void): void {
    this.cancelRetry();
    this.pendingRetry = run;
    if (!this.shown) return;
    this.retryTimer = setTimeout(() => this.runPendingRetry(), delayMs);
  }

  private runPendingRetry(): void {
    const run = this.pendingRetry;
    if (!run || this.disposed || !this.shown) return;
    this.cancelRetry();
    run();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.pendingRetry = null;
  }

  private dropPlayer(): void {
    const controller = this.controller;
    if (!controller) return;
    this.controller = undefined;
    controller.removeEventsListener(this.playerEventListener);
    controller.dispose(true);
  }

  disableWakeLock(): void {
    this.wakeHold?.release();
    this.wakeHold = undefined;
  }

  /** The page is disposed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRetry();
    this.stopOnline?.();
    this.disableWakeLock();
    this.dropPlayer();
    debug("live page disposed");
  }
}
