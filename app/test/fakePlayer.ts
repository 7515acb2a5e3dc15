/**
 * Stand-ins for the platform edges of the player screens: the video that a player component would play (the
 * playback library and the browser's media element), the wake lock's platform calls and the orientation lock.
 * The screens' own controller class is used as it is; only what it would hear from a real video is scripted.
 *
 *   const players = new FakePlayers();
 *   const state = new PlayerState(t.registry, { createController: players.create, ... });
 *   ... const video = players.last; video.initialise(2460); video.progress(1300); video.viewerPauses();
 */

import type { AppState } from "@/core/platform/appState";
import type { LinkKind, NetworkPort } from "@/core/platform/network";
import type { OrientationKind, OrientationLock } from "@/core/platform/orientation";
import type { KeepAwakeCalls } from "@/core/platform/wakeLock";
import { type PlayerBinding, PlayerController } from "@/features/player/component/PlayerController";
import type { PlayerConfiguration, PlayerEvent } from "@/features/player/component/playerTypes";

/** The video behind one controller: records what the controller asks of it and reports what it does. */
export class FakeVideo implements PlayerBinding {
  /** What the controller asked, in order ("play", "pause", "seek 1230", "fullscreen", ...). */
  readonly calls: string[] = [];
  /** Every event the controller emitted. */
  readonly events: PlayerEvent[] = [];
  /** When set, full screen is refused as a browser without a tap refuses it. */
  refuseFullScreen = false;
  /** Where the video stands between two position reports, when a test says. */
  playhead: number | undefined;
  /** The share of its picture and sound the video shows (1: all of them). */
  fade = 1;

  constructor(readonly controller: PlayerController) {
    controller.attach(this);
    controller.addEventsListener((event) => this.events.push(event));
  }

  play(): void {
    this.calls.push("play");
    this.controller.reportPlaying(true);
  }

  pause(): void {
    this.calls.push("pause");
    this.controller.reportPlaying(false);
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }

  currentPosition(): number {
    return this.playhead ?? this.controller.value.position;
  }

  restartLoading(): void {
    this.calls.push("restart loading");
  }

  stopLoading(): void {
    this.calls.push("stop loading");
  }

  setFade(level: number): void {
    this.fade = level;
  }

  async enterFullScreen(): Promise<void> {
    this.calls.push("fullscreen");
    if (this.refuseFullScreen) throw new Error("requestFullscreen refused");
    this.controller.reportFullScreen(true);
  }

  async exitFullScreen(): Promise<void> {
    this.calls.push("exit fullscreen");
    this.controller.reportFullScreen(false);
  }

  /** The stream is ready (its duration known) and, with automatic start, plays. */
  initialise(durationSeconds: number | undefined, autoStart = true): void {
    this.controller.reportInitialized(durationSeconds);
    if (autoStart) this.controller.reportPlaying(true);
  }

  progress(positionSeconds: number): void {
    this.controller.reportProgress(positionSeconds);
  }

  /** The viewer paused. */
  viewerPauses(): void {
    this.controller.reportPlaying(false);
  }

  finish(): void {
    this.controller.reportFinished();
  }

  fail(message = "network error"): void {
    this.controller.reportError(message);
  }

  /** The stream failed as the playback library reports it: the connection, the media, or a refusal. */
  fault(kind: "network" | "media" | "refused" = "network", status?: number): void {
    this.controller.reportStreamFault({ kind, message: `${kind} failure`, status });
  }

  /** A segment or playlist loaded. */
  healthy(): void {
    this.controller.reportStreamHealthy();
  }

  count(type: PlayerEvent["type"]): number {
    return this.events.filter((event) => event.type === type).length;
  }
}

/** Creates the controllers a screen state asks for, each with its fake video. */
export class FakePlayers {
  readonly videos: FakeVideo[] = [];

  readonly create = (configuration: PlayerConfiguration): PlayerController => {
    const controller = new PlayerController(configuration);
    this.videos.push(new FakeVideo(controller));
    return controller;
  };

  get last(): FakeVideo {
    const video = this.videos[this.videos.length - 1];
    if (!video) throw new Error("no player was created");
    return video;
  }
}

/** The wake lock's platform side: the calls that reached it. */
export class RecordingKeepAwake implements KeepAwakeCalls {
  readonly calls: string[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push("keepAwake");
  }

  async allowSleep(): Promise<void> {
    this.calls.push("allowSleep");
  }
}

/** The orientation lock's platform side: the locks asked for, in order. */
export class RecordingOrientation implements OrientationLock {
  readonly locks: OrientationKind[] = [];

  async lock(kind: OrientationKind): Promise<void> {
    this.locks.push(kind);
  }
}

/** The application's state as a test moves it: to the background, and the connection coming back. */
export class FakeAppState implements AppState {
  private readonly backgroundListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.backgroundListeners.add(listener);
    return () => this.backgroundListeners.delete(listener);
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  goToBackground(): void {
    for (const listener of [...this.backgroundListeners]) listener();
  }

  comeOnline(): void {
    for (const listener of [...this.onlineListeners]) listener();
  }

  get listening(): number {
    return this.backgroundListeners.size + this.onlineListeners.size;
  }
}

/** The device's link as a test moves it between mobile data and anything else. */
export class FakeNetwork implements NetworkPort {
  private kind: LinkKind = "other";
  private readonly listeners = new Set<(kind: LinkKind) => void>();

  current(): LinkKind {
    return this.kind;
  }

  onChange(listener: (kind: LinkKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  switchTo(kind: LinkKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}
