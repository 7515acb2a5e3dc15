import { debug, errorText } from "@/core/debug";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type { DataProvider } from "@/providers/DataProvider";
import type { PlayerController } from "../component/PlayerController";
import type { ViewingEvents } from "./ViewingEvents";

/** The reporting timer's period; each tick that finds the video playing counts this many seconds. */
export const WATCH_TICK_MS = 30_000;
export const WATCH_TICK_SECONDS = 30;

/** What a tick reads of the playback. A counted tick makes a position never reported zero. */
export interface WatchedPlayback {
  readonly controller?: PlayerController;
  readonly episode?: Episode;
  readonly program?: Program;
  progress?: number;
}

/**
 * Counts the watch time and reports it every 30 seconds, to the in-app events and to the service. A tick
 * counts only while the video plays or stands at its end. The count goes on over every episode played in the
 * same screen; at most one timer runs.
 */
export class WatchReporter {
  /** Counted watch seconds. */
  watchTime = 0;
  private running: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly playback: WatchedPlayback,
    private readonly events: ViewingEvents,
    private readonly store: Pick<DataProvider, "sendWatchTime">,
    /** Whether the player's route is still on top; a tick that finds it gone stops the timer. */
    private readonly onScreen: () => boolean,
  ) {}

  /** The timer, while it runs. */
  get timer(): ReturnType<typeof setInterval> | null {
    return this.running;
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

  private async tick(timer: ReturnType<typeof setInterval>): Promise<void> {
    if (!this.onScreen()) {
      // The screen is gone; this tick still runs to its end.
      clearInterval(timer);
      if (this.running === timer) this.running = null;
    }
    const playback = this.playback;
    const { controller, episode } = playback;
    if (!controller || !episode) return;
    const { duration, position } = controller.value;
    const atEnd = duration !== undefined && position === duration;
    if (!controller.isPlaying() && !atEnd) return;
    playback.progress ??= 0;
    this.watchTime += WATCH_TICK_SECONDS;
    debug("watch tick", { position: playback.progress, duration, watchTime: this.watchTime });
    const wholeDuration = Math.trunc(duration ?? 0);
    const watchTime = this.watchTime;
    const current = Math.trunc(playback.progress);
    try {
      await this.events.watchProgressed(episode, wholeDuration, playback.program, watchTime);
      await this.store.sendWatchTime(episode.code, watchTime, current, wholeDuration);
    } catch (error) {
      // No answer at all: the next tick sends the new totals.
      debug("watch time not sent", errorText(error));
    }
  }
}
