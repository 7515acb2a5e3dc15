import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { Clock } from "./clock";

/** The next chapter starts by itself once the chapter has this many seconds left and the countdown has run. */
export const NEXT_CHAPTER_COUNTDOWN_SECONDS = 10;
export const NEXT_CHAPTER_COUNTDOWN_MS = NEXT_CHAPTER_COUNTDOWN_SECONDS * 1000;

/** How often the ring redraws. */
const STEP_MS = 100;

/**
 * The countdown to the next chapter, shown on the offer's "Lire" in a chapter's last seconds. It counts only
 * while the chapter moves on (playing, or standing at its end), so a viewer who pauses in the last seconds is
 * never carried off; when it has run, `launch` plays the next chapter. It does not start when the viewer turned
 * it off, while a sleep timer runs, or again in a chapter where it was cancelled.
 */
export class NextChapterCountdown extends ChangeNotifier {
  /** The viewer's setting. */
  enabled = true;
  private state: "waiting" | "counting" | "over" = "waiting";
  private countedMs = 0;
  private since: number | null = null;
  private moving = false;
  private cancelStep: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly launch: () => void,
  ) {
    super();
  }

  get running(): boolean {
    return this.state === "counting";
  }

  get remainingMs(): number {
    return Math.max(0, NEXT_CHAPTER_COUNTDOWN_MS - this.counted());
  }

  /** The share of the countdown gone by, from 0 to 1 (the ring). */
  get elapsed(): number {
    return Math.min(1, this.counted() / NEXT_CHAPTER_COUNTDOWN_MS);
  }

  /** A progress report while the next chapter is offered: its last seconds start the countdown. */
  consider(remainingSeconds: number, sleepTimerRunning: boolean): void {
    if (sleepTimerRunning) {
      if (this.running) this.cancel();
      return;
    }
    if (this.state !== "waiting" || !this.enabled || remainingSeconds > NEXT_CHAPTER_COUNTDOWN_SECONDS)
      return;
    this.state = "counting";
    this.countedMs = 0;
    this.since = this.moving ? this.clock.now() : null;
    this.schedule();
    this.notifyListeners();
  }

  /** Whether the chapter moves on (playing, or at its end); the countdown holds while it does not. */
  follow(moving: boolean): void {
    if (moving === this.moving) return;
    this.countedMs = this.counted();
    this.since = moving ? this.clock.now() : null;
    this.moving = moving;
    if (this.running) this.schedule();
  }

  /** The viewer cancelled, or a sleep timer started: the chapter ends where it is. */
  cancel(): void {
    if (this.state === "over") return;
    const was = this.running;
    this.stop();
    this.state = "over";
    if (was) this.notifyListeners();
  }

  /** A new chapter plays: its own last seconds may count down. */
  reset(): void {
    const was = this.running;
    this.stop();
    this.state = "waiting";
    this.countedMs = 0;
    if (was) this.notifyListeners();
  }

  dispose(): void {
    this.stop();
    this.state = "over";
  }

  private counted(): number {
    return this.countedMs + (this.since === null ? 0 : this.clock.now() - this.since);
  }

  private schedule(): void {
    this.cancelStep?.();
    this.cancelStep = null;
    if (!this.moving) return;
    this.cancelStep = this.clock.after(Math.min(STEP_MS, this.remainingMs), this.step);
  }

  private readonly step = (): void => {
    this.cancelStep = null;
    if (this.remainingMs > 0) {
      this.notifyListeners();
      this.schedule();
      return;
    }
    this.state = "over";
    this.since = null;
    this.notifyListeners();
    this.launch();
  };

  private stop(): void {
    this.cancelStep?.();
    this.cancelStep = null;
    this.countedMs = this.counted();
    this.since = this.moving ? this.clock.now() : null;
  }
}
