import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { Clock } from "./clock";

/** The lengths the viewer can choose, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60] as const;

/** The last milliseconds of the timer, over which the picture and the sound fade out. */
export const SLEEP_FADE_MS = 5_000;

/** How often the fade steps down. */
const FADE_STEP_MS = 100;

export type SleepTimerChoice =
  | { readonly kind: "minutes"; readonly minutes: number }
  /** Runs out when the chapter playing now ends. */
  | { readonly kind: "endOfChapter" };

/** What the timer asks of the player it puts to sleep. */
export interface SleepingPlayer {
  /** The picture and the sound at this share of their own: 1 as they are, 0 black and silent. */
  fade(level: number): void;
  /** The time ran out: playback stops for the night. */
  asleep(): void;
}

/**
 * The sleep timer of the episode player. Minutes are counted on the clock, whatever the video does, and go
 * on into the next chapter; "at the end of this chapter" follows the chapter's position and ends with it.
 * The last seconds fade the picture and the sound out; then the player is put to sleep, and the picture stays
 * dark until playback goes again. It notifies as the whole seconds left change, and at every fade step.
 */
export class SleepTimer extends ChangeNotifier {
  choice: SleepTimerChoice | null = null;
  /** 1: the picture and sound as they are; 0: black and silent. */
  fadeLevel = 1;
  private deadline = 0;
  private chapterLeftMs: number | undefined;
  private cancelTick: (() => void) | null = null;

  constructor(
    private readonly player: SleepingPlayer,
    private readonly clock: Clock,
    /** How long a minute of the timer lasts (test builds may shorten it). */
    private readonly minuteMs = 60_000,
  ) {
    super();
  }

  get running(): boolean {
    return this.choice !== null;
  }

  /** What is left: to the deadline, or of the chapter as last reported (unknown until then). */
  get remainingMs(): number | undefined {
    if (!this.choice) return undefined;
    if (this.choice.kind === "minutes") return Math.max(0, this.deadline - this.clock.now());
    return this.chapterLeftMs;
  }

  /** Starts the timer anew with this choice (in place of a running one). */
  start(choice: SleepTimerChoice): void {
    this.stopTicking();
    this.choice = choice;
    this.chapterLeftMs = undefined;
    this.setFade(1);
    if (choice.kind === "minutes") {
      this.deadline = this.clock.now() + choice.minutes * this.minuteMs;
      this.tick();
    } else {
      this.notifyListeners();
    }
  }

  /** Stops the timer; one that already ran out gives the picture and the sound back. */
  cancel(): void {
    if (!this.choice) {
      this.setFade(1);
      return;
    }
    this.stopTicking();
    this.choice = null;
    this.setFade(1);
    this.notifyListeners();
  }

  /** What is left of the chapter, in seconds, at each of its progress reports. */
  chapterProgress(remainingSeconds: number): void {
    if (this.choice?.kind !== "endOfChapter") return;
    const shown = wholeSeconds(this.chapterLeftMs);
    this.chapterLeftMs = Math.max(0, remainingSeconds * 1000);
    const fading = this.setFade(fadeFor(this.chapterLeftMs));
    if (fading || wholeSeconds(this.chapterLeftMs) !== shown) this.notifyListeners();
  }

  chapterEnded(): void {
    if (this.choice?.kind === "endOfChapter") this.fallAsleep();
  }

  /** Another chapter starts in the same screen: minutes go on, "the end of this chapter" has come. */
  chapterChanged(): void {
    if (this.choice?.kind === "endOfChapter") this.cancel();
  }

  /** Playback goes again after the timer ran out: the picture and the sound come back. */
  playing(): void {
    if (!this.choice) this.setFade(1);
  }

  dispose(): void {
    this.stopTicking();
    this.choice = null;
  }

  private readonly tick = (): void => {
    this.cancelTick = null;
    const left = this.remainingMs ?? 0;
    if (left <= 0) {
      this.fallAsleep();
      return;
    }
    this.setFade(fadeFor(left));
    this.notifyListeners();
    // The next fade step, or the next change of the whole seconds shown, whichever comes first.
    const wait =
      left <= SLEEP_FADE_MS
        ? Math.min(FADE_STEP_MS, left)
        : Math.min(left - SLEEP_FADE_MS, ((left - 1) % 1000) + 1);
    this.cancelTick = this.clock.after(wait, this.tick);
  };

  private fallAsleep(): void {
    this.stopTicking();
    this.choice = null;
    this.chapterLeftMs = undefined;
    this.setFade(0);
    this.notifyListeners();
    this.player.asleep();
  }

  /** Whether the level changed. */
  private setFade(level: number): boolean {
    if (level === this.fadeLevel) return false;
    this.fadeLevel = level;
    this.player.fade(level);
    return true;
  }

  private stopTicking(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }
}

function fadeFor(leftMs: number): number {
  return Math.min(1, leftMs / SLEEP_FADE_MS);
}

function wholeSeconds(ms: number | undefined): number | undefined {
  return ms === undefined ? undefined : Math.ceil(ms / 1000);
}
