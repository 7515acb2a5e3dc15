import { debug, errorText } from "@/core/debug";
import type { Preferences } from "@/core/platform/Preferences";
import { readAutoplayNextChapter } from "@/core/platform/playbackPreferences";
import type { PlayerController } from "../component/PlayerController";
import type { PlayerEvent } from "../component/playerTypes";
import type { Clock } from "./clock";
import { NextChapterCountdown } from "./NextChapterCountdown";
import { SleepTimer, type SleepTimerChoice } from "./SleepTimer";

/** What the sleep timer and the next chapter by itself read of the episode player and ask of it. */
export interface EveningPlayer {
  readonly controller?: PlayerController;
  /** Seconds left of the chapter, as last reported. */
  readonly remaining: number;
  readonly duration?: number;
  /** The next chapter is offered now (its banner is up). */
  readonly nextChapterOffered: boolean;
  /** Whether the screen is still there to go on with another chapter. */
  readonly canGoOn: boolean;
  launchNextEpisode(): Promise<void>;
  /** The sleep timer ran out: playback stops for the night. */
  fallAsleep(): void;
}

/**
 * The episode player's sleep timer and its countdown to the next chapter, fed the player's events and
 * progress. A running sleep timer keeps the countdown from starting (a viewer going to sleep is not carried
 * into another chapter); minutes go on into the next chapter, "the end of this chapter" ends with it.
 */
export class EveningPlayback {
  readonly sleepTimer: SleepTimer;
  readonly nextChapterCountdown: NextChapterCountdown;

  constructor(
    private readonly player: EveningPlayer,
    clock: Clock,
    sleepMinuteMs: number,
  ) {
    this.sleepTimer = new SleepTimer(
      {
        fade: (level) => player.controller?.setFade(level),
        asleep: () => {
          // Not in this chapter any more, even once playback stops: the last seconds may still report.
          this.nextChapterCountdown.cancel();
          player.fallAsleep();
        },
      },
      clock,
      sleepMinuteMs,
    );
    this.nextChapterCountdown = new NextChapterCountdown(clock, () => {
      if (player.canGoOn) void player.launchNextEpisode();
    });
  }

  /** The viewer's setting, kept on the device: on unless turned off. */
  async readSetting(preferences: Preferences): Promise<void> {
    try {
      this.nextChapterCountdown.enabled = await readAutoplayNextChapter(preferences);
    } catch (error) {
      debug("next-chapter setting not read", errorText(error));
    }
  }

  /** Every event of the current chapter's controller. */
  follow(event: PlayerEvent): void {
    const controller = this.player.controller;
    const playing = controller?.isPlaying() === true && !controller.isBuffering();
    this.nextChapterCountdown.follow(playing || atEnd(controller));
    if (event.type === "finished") this.sleepTimer.chapterEnded();
    else if (event.type === "play") this.sleepTimer.playing();
  }

  /** After each progress report, once the player has worked out what is left and offered the next chapter. */
  chapterProgressed(): void {
    const { remaining } = this.player;
    this.sleepTimer.chapterProgress(remaining);
    if (this.player.nextChapterOffered)
      this.nextChapterCountdown.consider(remaining, this.sleepTimer.running);
  }

  /** Another chapter is launched in the same screen. */
  chapterChanged(): void {
    this.sleepTimer.chapterChanged();
    this.nextChapterCountdown.reset();
  }

  /** The viewer's choice in the overflow menu; none cancels a running timer. */
  chooseSleepTimer(choice: SleepTimerChoice | null): void {
    if (!choice) {
      this.sleepTimer.cancel();
      return;
    }
    this.sleepTimer.start(choice);
    if (this.player.duration !== undefined) this.sleepTimer.chapterProgress(this.player.remaining);
    if (this.nextChapterCountdown.running) this.nextChapterCountdown.cancel();
  }

  /** The countdown's "Annuler": the viewer stays on this chapter when it ends. */
  cancelNextChapter(): void {
    this.nextChapterCountdown.cancel();
  }

  dispose(): void {
    this.sleepTimer.dispose();
    this.nextChapterCountdown.dispose();
  }
}

/** The video stands at its end (where a "finished" event leaves it). */
function atEnd(controller: PlayerController | undefined): boolean {
  const duration = controller?.value.duration;
  return duration !== undefined && controller !== undefined && controller.value.position >= duration;
}
