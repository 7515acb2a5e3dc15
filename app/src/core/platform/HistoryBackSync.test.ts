/*
 * Runs the history sync against a scripted browser history and a real navigator, checking that the
 * two stay in step. A navigator change reaches the sync at once through its subscription, while a
 * browser move reaches it later as a queued popstate, so tests await `settle` before judging a
 * move. Index 0 is the entry below the first route, hence a stack of n routes belongs at index n.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "@/core/navigation/Navigator";
import { HistoryBackSync, type HistoryWindow } from "./HistoryBackSync";

/** A session history as browsers keep it: `go` and the back button fire popstate later, not at once. */
class ScriptedWindow implements HistoryWindow {
  entries: unknown[] = [null];
  /** The address of each entry. */
  urls: string[] = ["/launch"];
  index = 0;
  document = { title: "" };
  private listeners = new Set<(e: PopStateEvent) => void>();
  private queue: Promise<void> = Promise.resolve();

  history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string | null) => {
      // A push drops the entries ahead of the current one, as browsers do: after a move back from
      // index 3 to 1, the next push lands at 2 and is the last entry.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.urls = [...this.urls.slice(0, this.index + 1), url ?? this.urls[this.index]];
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _title: string, url?: string | null) => {
      this.entries[this.index] = state;
      if (url) this.urls[this.index] = url;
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
    // Chaining on the queue delivers events in the order of the moves. Listeners are read at
    // delivery, so one removed in the meantime is not called.
    this.queue = this.queue.then(() => {
      for (const l of [...this.listeners]) l({ state } as PopStateEvent);
    });
  }

  settle() {
    // The second wait covers a move that a popstate listener queued during the first.
    return this.queue.then(() => this.queue);
  }
}

function setUp() {
  const win = new ScriptedWindow();
  const navigator = new Navigator();
  const requests: string[] = [];
  // Kept in a variable and called through a wrapper, so `consumeBack` can change the answer after
  // the sync is built.
  let onBack = () => {
    requests.push("back");
    navigator.back();
  };
  const sync = new HistoryBackSync(
    win,
    { depth: () => navigator.stack.length, subscribe: (l) => navigator.subscribe(l) },
    () => onBack(),
  );
  // The first route is on the stack before the sync starts; `start` pushes one entry for it,
  // giving index 1.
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
    expect(navigator.current?.name).toBe("/");
    expect(win.index).toBe(1);
  });

  it("puts the entry back when the application keeps its route", async () => {
    const { win, navigator, requests, consumeBack } = setUp();
    navigator.push("/vod");
    consumeBack();
    // The press lands on index 1, depth 0, while the stack still wants depth 1, so the sync pushes
    // a fresh entry and is back at index 2.
    win.pressBack();
    await win.settle();
    expect(requests).toEqual(["consumed"]);
    expect(navigator.stack).toHaveLength(2);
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
    // The press reached the base entry at depth -1. The wanted depth never drops below 0, so one
    // entry is pushed again.
    expect(win.index).toBe(1);
  });

  it("moves the history back silently when the application closes routes itself", async () => {
    const { win, navigator, requests } = setUp();
    navigator.push("/vod");
    navigator.push("/replay");
    // Three routes become one: depth 2 against a wanted 0 moves the history from index 3 to 1.
    // `movingTo` is set during that move, so its popstate does not count as a back request.
    navigator.clearAndOpen("/home");
    await win.settle();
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

  it("gives each entry its screen's address and title, follows a change on the same screen, and keeps the launch address below", async () => {
    const win = new ScriptedWindow();
    const navigator = new Navigator();
    let searched = "";
    const listeners = new Set<() => void>();
    const pathOf = (name: string | undefined) =>
      name === "/vod" ? "/novelas" : name === "/home" ? `/search?name=${searched}` : "/";
    const address = {
      current: () => ({
        path: pathOf(navigator.current?.name),
        title: `title of ${navigator.current?.name}`,
      }),
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const sync = new HistoryBackSync(
      win,
      { depth: () => navigator.stack.length, subscribe: (l) => navigator.subscribe(l) },
      () => navigator.back(),
      address,
    );
    navigator.push("/");
    sync.start();
    expect(win.urls).toEqual(["/launch", "/"]);
    expect(win.document.title).toBe("title of /");

    navigator.replace("/home");
    navigator.push("/vod");
    expect(win.urls).toEqual(["/launch", "/search?name=", "/novelas"]);
    expect(win.document.title).toBe("title of /vod");

    win.pressBack();
    await win.settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/home"]);
    expect(win.index).toBe(1);
    expect(win.document.title).toBe("title of /home");

    // The search text changes without a stack change, so only the address listeners announce it.
    // The current entry is rewritten in place, which keeps the count at 3 with "/novelas" still
    // ahead.
    searched = "amour";
    for (const listener of listeners) listener();
    expect(win.urls[win.index]).toBe("/search?name=amour");
    expect(win.urls).toHaveLength(3);
  });
});
