import { debug } from "@/core/debug";
import { wakeLock as platformWakeLock, type WakeLock, type WakeLockHold } from "@/core/platform/wakeLock";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { Registry } from "@/providers/registry";
import {
  type ControllerFactory,
  createPlayerController,
  type PlayerController,
} from "./component/PlayerController";
import type { PlayerEvent } from "./component/playerTypes";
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
}

/**
 * The state of the live page: the authorisation, asked once per page instance, then the player on the live
 * stream in full screen, retried at once after every playback error. The screen stays awake while it exists.
 */
export class LiveTvState extends ChangeNotifier {
  controller?: PlayerController;
  /** The authorisation's status code; 0 until it is known. */
  liveStatus = 0;

  private started = false;
  private disposed = false;
  private wakeHold: WakeLockHold | undefined;
  private readonly createController: ControllerFactory;
  private readonly wakeLock: WakeLock;

  constructor(
    readonly registry: Registry,
    private readonly pages: CurrentPage,
    options: LiveTvStateOptions = {},
  ) {
    super();
    this.createController = options.createController ?? createPlayerController;
    this.wakeLock = options.wakeLock ?? platformWakeLock;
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
    const store = this.registry.dataProvider;
    try {
      this.liveStatus = await store.getLiveUrl();
    } catch (error) {
      // No answer at all: the indicator stays until the page goes.
      debug("live authorisation failed", String(error));
      return;
    }
    this.notifyListeners();
    if (this.liveStatus !== 200 || !this.onLivePage) return;

    const { tokenStore, preferences } = this.registry.services;
    const token = (await tokenStore.read()) ?? "";
    // The player id the authorisation has just stored.
    const playerId = (await preferences.getString("playerId")) ?? "";
    const headers = liveStreamHeaders(playerId, token);
    const source = liveDataSource(store.livePayload?.source ?? "", headers, token);
    const controller = this.createController(liveConfiguration());
    this.controller = controller;
    this.notifyListeners();

    if (!this.onLivePage) return;
    try {
      await controller.setupDataSource(source);
    } catch (error) {
      debug("live set-up failed", String(error));
      return;
    }
    if (this.disposed) return;
    controller.addEventsListener(this.playerEventListener);
    await controller.enterFullScreen();
  }

  /** Every event redraws the page; every playback error asks for one retry, at once. */
  readonly playerEventListener = (event: PlayerEvent): void => {
    this.notifyListeners();
    if (event.type === "exception") this.controller?.retryDataSource();
    debug("live player event", event.type);
  };

  disableWakeLock(): void {
    this.wakeHold?.release();
    this.wakeHold = undefined;
  }

  /** The page is disposed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disableWakeLock();
    const controller = this.controller;
    if (controller) {
      controller.removeEventsListener(this.playerEventListener);
      controller.dispose(true);
    }
    debug("live page disposed");
  }
}
