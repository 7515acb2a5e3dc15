/** The time the player's own timers read and wait on; tests hand in one they move by hand. */
export interface Clock {
  /** Milliseconds. */
  now(): number;
  /** Runs `task` once, `ms` from now, unless the returned cancel is called first. */
  after(ms: number, task: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, task) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};
