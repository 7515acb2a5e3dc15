import { KeepAwake } from "@capacitor-community/keep-awake";
import { debug } from "@/core/debug";

/** One claim on the screen staying awake; releasing it twice is harmless. */
export interface WakeLockHold {
  release(): void;
}

/** What the screens need of the platform's wake lock. */
export interface WakeLock {
  /** The screen stays awake until every hold is released. */
  hold(): WakeLockHold;
  /** How many holds are active (for tests of the screens that take one). */
  readonly activeHolds: number;
}

/** The platform calls behind the port. */
export interface KeepAwakeCalls {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Counts holds, so that two screens holding the lock (the live page under an episode, say) do not switch it
 * off for each other, and runs the platform calls one after the other, so that a release right after a claim
 * cannot be overtaken by the claim. Browsers without a wake lock refuse: that is only noted.
 */
export class CountedWakeLock implements WakeLock {
  private holds = 0;
  /** What the platform was last told. */
  private awake = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly calls: KeepAwakeCalls) {}

  get activeHolds(): number {
    return this.holds;
  }

  hold(): WakeLockHold {
    this.holds++;
    if (this.holds === 1) this.sync();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.holds--;
        if (this.holds === 0) this.sync();
      },
    };
  }

  /** Resolves once the platform calls asked so far have run. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Brings the platform in line with the holds, after the calls already queued. */
  private sync(): void {
    this.queue = this.queue.then(async () => {
      const wanted = this.holds > 0;
      // A claim and its release queued together leave the lock as it was.
      if (wanted === this.awake) return;
      this.awake = wanted;
      const call = wanted ? "keepAwake" : "allowSleep";
      try {
        await this.calls[call]();
      } catch (error) {
        debug(`wake lock ${call} refused`, String(error));
      }
    });
  }
}

/** The application's wake lock. */
export const wakeLock: WakeLock = new CountedWakeLock(KeepAwake);
