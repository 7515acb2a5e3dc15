/*
 * Drives the history sync with a real navigator and a scripted session history, checking that
 * route changes and browser back presses leave the two in step. The scripted index moves at once
 * but popstate arrives through a promise queue, so a test awaits `settle` before it reads what a
 * press led to. The base entry has index 0, so the route at depth n has index n + 1.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "@/core/navigation/Navigator";
import { HistoryBackSync, type HistoryWindow } from "./HistoryBackSync";

/** A session history as browsers keep it: `go` and the back button fire popstate later, not at once. */
class ScriptedWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  private queue: Promise<void> = Promise.resolve();

  history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead, as browsers do: from index 1 of four entries, three
      // remain.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta?: number) => this.move(delta ?? 0),
  };

  addEventListener(_: "popstate", l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: "popstate", l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  /** The browser's back button. */
  pressBack() {
    this.move(-1);
  }

  private move(delta: number) {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    this.history.state = this.entries[target];
    const state = this.entries[target];
    // `state` is read before queueing, so a later move cannot change what this event reports.
    this.queue = this.queue.then(() => {
      for (const l of [...this.listeners]) l({ state } as PopStateEvent);
    });
  }

  settle() {
    // The second wait covers a `go` made by a listener during the first delivery, which queues one
    // more event.
    return this.queue.then(() => this.queue);
  }
}

function setUp() {
  const win = new ScriptedWindow();
  const navigator = new Navigator();
  const requests: string[] = [];
  // Called through a closure, so `consumeBack` can swap the answer after the sync is built.
  let onBack = () => {
    requests.push("back");
    navigator.back();
  };
  const sync = new HistoryBackSync(
    win,
    { depth: () => navigator.stack.length, subscribe: (l) => navigator.subscribe(l) },
    () => onBack(),
  );
  navigator.push("/");
  const stop = sync.start();
  return {
    win,
    navigator,
    requests,
    stop,
    consumeBack: () => {
      onBack = () => requests.push("consumed");
    },
  };
}

describe("HistoryBackSync", () => {
  it("keeps one history entry per route above a base entry", async () => {
    const { win, navigator } = setUp();
    navigator.push("/vod");
    navigator.push("/replay");
    await win.settle();
    expect(win.entries.length).toBe(4);
    expect(win.index).toBe(3);
    navigator.replace("/free_vod");
    expect(win.index).toBe(3);
  });

  it("turns the browser's back into one back request and stays in line", async () => {
    const { win, navigator, requests } = setUp();
    navigator.push("/vod");
    win.pressBack();
    await win.settle();
    expect(requests).toEqual(["back"]);
    // The press reports depth 0, below 1; the request closes "/vod", and the wanted depth is then
    // 0 too, so nothing more moves.
    expect(navigator.current?.name).toBe("/");
    expect(win.index).toBe(1);
  });

  it("puts the entry back when the application keeps its route", async () => {
    const { win, navigator, requests, consumeBack } = setUp();
    navigator.push("/vod");
    consumeBack();
    win.pressBack();
    await win.settle();
    expect(requests).toEqual(["consumed"]);
    expect(navigator.stack).toHaveLength(2);
    // The press landed on index 1, but two routes still want depth 1, so an entry is pushed again.
    expect(win.index).toBe(2);
    // A second press is again a back request, not a page change.
    win.pressBack();
    await win.settle();
    expect(requests).toEqual(["consumed", "consumed"]);
  });

  it("a back press on the first route reaches the application instead of leaving the page", async () => {
    const { win, requests } = setUp();
    win.pressBack();
    await win.settle();
    expect(requests).toEqual(["back"]);
    // The press reached the base entry, depth -1; the wanted depth never falls below 0, so one
    // push restores index 1.
    expect(win.index).toBe(1);
  });

  it("moves the history back silently when the application closes routes itself", async () => {
    const { win, navigator, requests } = setUp();
    navigator.push("/vod");
    navigator.push("/replay");
    navigator.clearAndOpen("/home");
    await win.settle();
    // Three routes become one, so the sync goes back by 2, and the popstate this causes is not
    // counted as a request.
    expect(win.index).toBe(1);
    navigator.push("/program");
    await win.settle();
    expect(win.index).toBe(2);
    expect(requests).toEqual([]);
  });

  it("stops listening when stopped", async () => {
    const { win, navigator, requests, stop } = setUp();
    navigator.push("/vod");
    stop();
    win.pressBack();
    await win.settle();
    expect(requests).toEqual([]);
    expect(navigator.stack).toHaveLength(2);
  });
});
