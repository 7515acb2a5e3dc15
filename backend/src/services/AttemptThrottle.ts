// Holds back whoever keeps failing: after a few failures in a row, each further attempt from the same key (an
// account, an address) must wait, twice as long after every failure, up to a ceiling. Kept in memory: a
// restart forgets it, which only gives an abuser back the few free attempts.

export interface ThrottlePolicy {
  /** Failures in a row that cost nothing. */
  readonly freeFailures: number;
  /** The wait after the first failure beyond those; it doubles with each further one. */
  readonly firstWaitSeconds: number;
  readonly maxWaitSeconds: number;
  /** A key without any failure for this long starts afresh. */
  readonly forgetAfterSeconds: number;
}

interface Entry {
  failures: number;
  lastFailureAt: number;
}

/** Keys followed at most; the least recently failed go first, so a flood of new keys cannot exhaust memory. */
const CAPACITY = 10_000;

export class AttemptThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  /** Whole seconds before this key may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const entry = this.current(key);
    if (!entry || entry.failures < this.policy.freeFailures) return 0;
    const { firstWaitSeconds, maxWaitSeconds, freeFailures } = this.policy;
    const wait = Math.min(firstWaitSeconds * 2 ** (entry.failures - freeFailures), maxWaitSeconds) * 1000;
    const left = entry.lastFailureAt + wait - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  fail(key: string): void {
    const entry = this.current(key) ?? { failures: 0, lastFailureAt: 0 };
    entry.failures += 1;
    entry.lastFailureAt = this.now();
    // Re-inserted so that the map's order is the order of the latest failures.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > CAPACITY) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** Takes one failure back: an attempt counted before its outcome was known went well. */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.lastFailureAt > this.policy.forgetAfterSeconds * 1000) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** "2 minutes", "40 secondes": the wait in the words of a refusal. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? "1 seconde" : `${seconds} secondes`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}
