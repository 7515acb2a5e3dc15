/** The part of the route stack the browser history follows. */
export interface StackDepthSource {
  /** How many routes are on the stack. */
  depth(): number;
  subscribe(listener: () => void): () => void;
}

/** The browser pieces used (a window in the app, a scripted one in tests). */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const KEY = "kalvoDepth";

function depthOf(state: unknown): number | null {
  if (state === null || typeof state !== "object") return null;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === "number" ? value : null;
}

/**
 * Keeps one browser history entry per route so that the browser's back button works like the phone's. An
 * extra entry lies below the first route: a back press there still reaches the application (the main frame's
 * double back) instead of leaving the page. Every back the browser reports becomes one back request; the
 * history is then brought back in line with whatever the application decided.
 */
export class HistoryBackSync {
  /** The depth of the browser's current entry: -1 is the entry below the first route. */
  private depth = 0;
  /** Set while we move the history ourselves; the popstate it causes is not a back request. */
  private movingTo: number | null = null;

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: StackDepthSource,
    private readonly onBackRequest: () => void,
  ) {}

  start(): () => void {
    const { history } = this.win;
    history.replaceState({ ...(history.state ?? {}), [KEY]: -1 }, "");
    history.pushState({ [KEY]: 0 }, "");
    this.depth = 0;
    this.movingTo = null;
    this.win.addEventListener("popstate", this.onPopState);
    const unsubscribe = this.stack.subscribe(() => this.reconcile());
    this.reconcile();
    return () => {
      unsubscribe();
      this.win.removeEventListener("popstate", this.onPopState);
    };
  }

  private wanted(): number {
    return Math.max(this.stack.depth() - 1, 0);
  }

  private reconcile(): void {
    if (this.movingTo !== null) return;
    const wanted = this.wanted();
    while (this.depth < wanted) {
      this.depth++;
      this.win.history.pushState({ [KEY]: this.depth }, "");
    }
    if (this.depth > wanted) {
      this.movingTo = wanted;
      this.win.history.go(wanted - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (reached === null) return;
    const wentBack = reached < this.depth;
    this.depth = reached;
    if (this.movingTo !== null) {
      this.movingTo = null;
    } else if (wentBack) {
      this.onBackRequest();
    }
    this.reconcile();
  };
}
