import type { Clock } from "@/features/player/episode/clock";

/** A clock that moves only when a test says: `advance` runs every task that falls due, in time order. */
export class ManualClock implements Clock {
  private time = 0;
  private tasks: { at: number; order: number; run: () => void }[] = [];
  private order = 0;

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const task = { at: this.time + Math.max(0, ms), order: this.order++, run };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.tasks = this.tasks.filter((t) => t !== due);
      this.time = due.at;
      due.run();
    }
    this.time = end;
  }

  /** Tasks waiting to run. */
  get pending(): number {
    return this.tasks.length;
  }
}
