/** Growing waits between attempts: 1, 2, 4, 8, 16, then 30 seconds each. */
export function backoffMs(attempt: number, firstMs = 1_000, maxMs = 30_000): number {
  return Math.min(maxMs, firstMs * 2 ** Math.max(0, attempt - 1));
}

/** Failing for this long, the player offers its error view; the attempts go on behind it. */
export const RECOVERY_PATIENCE_MS = 30_000;

/** What failed: the connection or the service's servers (trying again helps), or the media itself. */
export type RecoverableFault = "network" | "media";

/**
 * `restartLoading`: the loader goes on from where it stopped (its own recovery, cheap). `reload`: the source is
 * loaded again from the current position, in a new player.
 */
export type RecoveryAction = "restartLoading" | "reload";

export interface RecoveryStep {
  readonly action: RecoveryAction;
  readonly delayMs: number;
  /** The attempts have failed long enough for the viewer to be told. */
  readonly showError: boolean;
}

/**
 * How a failing stream is brought back without the viewer doing anything: twice the loader is restarted where
 * it stopped, then the source is loaded again, and so on, each attempt after a longer wait. Media that cannot
 * be decoded is always loaded again. Only once the attempts have failed for `RECOVERY_PATIENCE_MS` is the error
 * view offered; any successful load starts the count again.
 */
export class StreamRecovery {
  private attempts = 0;
  private failingSince: number | null = null;

  constructor(private readonly now: () => number) {}

  /** Whether a failure is being recovered from. */
  get failing(): boolean {
    return this.failingSince !== null;
  }

  /** A failure: what to do about it, and when. */
  next(fault: RecoverableFault): RecoveryStep {
    const now = this.now();
    this.failingSince ??= now;
    this.attempts++;
    const action = fault === "media" || this.attempts % 3 === 0 ? "reload" : "restartLoading";
    return {
      action,
      delayMs: backoffMs(this.attempts),
      showError: now - this.failingSince >= RECOVERY_PATIENCE_MS,
    };
  }

  /** Something loaded again: the stream works. */
  reset(): void {
    this.attempts = 0;
    this.failingSince = null;
  }
}
