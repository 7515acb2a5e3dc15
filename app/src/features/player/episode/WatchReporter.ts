import { debug, errorText } from "@/core/debug";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type { DataProvider } from "@/providers/DataProvider";
import type { PlayerController } from "../component/PlayerController";
import type { ViewingEvents } from "./ViewingEvents";

/** The reporting timer's period. */
export const WATCH_TICK_MS = 30_000;
export const WATCH_TICK_SECONDS = 30;

/** What a report reads of the playback. A counted tick makes a position never reported zero. */
export interface WatchedPlayback {
  readonly controller?: PlayerController;
  readonly episode?: Episode;
  readonly program?: Program;
  progress?: number;
}

/** What the service was last told, so that nothing is sent twice. */
interface Reported {
  readonly code: string;
  readonly watchTime: number;
  readonly position: number;
}

/**
 * Counts the watch time and reports it every 30 seconds, to the in-app events and to the service. Only the
 * time the video actually plays counts (not paused, not buffering, not standing at its end), so a tick that
 * finds nothing played since the last report sends nothing. The count goes on over every episode played in
 * the same screen; at most one timer runs. `flush` sends the position at once, for the moments a viewer
 * stops watching (leaving, the application going to the background, the end of the episode).
 */
export class WatchReporter {
  /** Milliseconds played before the current stretch of playing. */
  private playedMs = 0;
  /** When the current stretch of playing began, while the video plays. */
  private playingSince: number | null = null;
  private running: ReturnType<typeof setInterval> | null = null;
  private reported: Reported | null = null;

  constructor(
    private readonly playback: WatchedPlayback,
    private readonly events: ViewingEvents,
    private readonly store: Pick<DataProvider, "sendWatchTime">,
    /** Whether the player's route is still on top; a tick that finds it gone stops the timer. */
    private readonly onScreen: () => boolean,
    private readonly now: () => number,
  ) {}

  /** Whole seconds actually played, over every episode of the screen. */
  get watchTime(): number {
    const current = this.playingSince === null ? 0 : this.now() - this.playingSince;
    return Math.floor((this.playedMs + current) / 1000);
  }

  /** The timer, while it runs. */
  get timer(): ReturnType<typeof setInterval> | null {
    return this.running;
  }

  /** Whether the video is playing now (and not buffering); called on every change of the video. */
  follow(playing: boolean): void {
    if (playing && this.playingSince === null) {
      this.playingSince = this.now();
    } else if (!playing && this.playingSince !== null) {
      this.playedMs += this.now() - this.playingSince;
      this.playingSince = null;
    }
  }

  /** Starts the timer (in place of a running one); its first tick comes one period after the start. */
  start(): void {
    this.cancel();
    const timer = setInterval(() => {
      void this.tick(timer);
    }, WATCH_TICK_MS);
    this.running = timer;
  }

  cancel(): void {
    if (this.running !== null) clearInterval(this.running);
    this.running = null;
  }

  /**
   * Tells the service where the viewer is now, unless it already knows. Reads the position at once (before a
   * release or a seek that follows); never rejects.
   */
  flush(): Promise<void> {
    const report = this.current();
    if (!report) return Promise.resolve();
    const { episode, watchTime, position, duration } = report;
    return this.send(episode, watchTime, position, duration);
  }

  private current() {
    const { controller, episode } = this.playback;
    if (!controller?.dataSource || !episode) return undefined;
    const position = controller.currentPosition();
    const { duration } = controller.value;
    const report = {
      episode,
      watchTime: this.watchTime,
      position: Math.trunc(position),
      duration: Math.trunc(duration ?? 0),
    };
    const last = this.reported;
    const known =
      last?.code === episode.code && last.watchTime === report.watchTime && last.position === report.position;
    return known ? undefined : report;
  }

  private async tick(timer: ReturnType<typeof setInterval>): Promise<void> {
    if (!this.onScreen()) {
      // The screen is gone; this tick still runs to its end.
      clearInterval(timer);
      if (this.running === timer) this.running = null;
    }
    const playback = this.playback;
    const { episode } = playback;
    const watchTime = this.watchTime;
    if (!episode || watchTime <= (this.reported?.watchTime ?? 0)) return;
    playback.progress ??= 0;
    const duration = Math.trunc(playback.controller?.value.duration ?? 0);
    const position = Math.trunc(playback.progress);
    debug("watch tick", { position, duration, watchTime });
    try {
      await this.events.watchProgressed(episode, duration, playback.program, watchTime);
    } catch (error) {
      debug("watch progress not posted", errorText(error));
    }
    await this.send(episode, watchTime, position, duration);
  }

  private async send(episode: Episode, watchTime: number, position: number, duration: number): Promise<void> {
    const previous = this.reported;
    const sent = { code: episode.code, watchTime, position };
    this.reported = sent;
    try {
      await this.store.sendWatchTime(episode.code, watchTime, position, duration);
    } catch (error) {
      // No answer at all: the next report sends it again, with the new totals.
      if (this.reported === sent) this.reported = previous;
      debug("watch time not sent", errorText(error));
    }
  }
}
