/** The part of the route stack the browser history follows. */
export interface StackDepthSource {
  /** How many routes are on the stack. */
  depth(): number;
  subscribe(listener: () => void): () => void;
}

/** What the address bar and the tab's title show for the screen on top. */
export interface ScreenAddress {
  /** The path and query, from "/". */
  readonly path: string;
  readonly title: string;
}

/** The address of the screen on top, which may change without the stack changing (a tab, a search). */
export interface ScreenAddressSource {
  current(): ScreenAddress;
  subscribe(listener: () => void): () => void;
}

/** The browser pieces used (a window in the app, a scripted one in tests). */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  readonly document?: { title: string };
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
 * history is then brought back in line with whatever the application decided. With an address source, each
 * entry shows its screen's address and title, so that a reload opens the same screen.
 */
export class HistoryBackSync {
  /** The depth of the browser's current entry: -1 is the entry below the first route. */
  private depth = 0;
  /** Set while we move the history ourselves; the popstate it causes is not a back request. */
  private movingTo: number | null = null;

  /** The path last written into the current entry. */
  private shownPath: string | undefined;

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: StackDepthSource,
    private readonly onBackRequest: () => void,
    private readonly address?: ScreenAddressSource,
  ) {}

  start(): () => void {
    const { history } = this.win;
    // The entry below keeps the address the page was opened with (a link, already read).
    history.replaceState({ ...(history.state ?? {}), [KEY]: -1 }, "");
    this.depth = 0;
    this.movingTo = null;
    this.push();
    this.win.addEventListener("popstate", this.onPopState);
    const unsubscribe = this.stack.subscribe(() => this.reconcile());
    const unsubscribeAddress = this.address?.subscribe(() => this.showAddress());
    this.reconcile();
    return () => {
      unsubscribe();
      unsubscribeAddress?.();
      this.win.removeEventListener("popstate", this.onPopState);
    };
  }

  /** A new entry for the current depth, under the address of the screen on top. */
  private push(): void {
    const path = this.address?.current().path;
    this.win.history.pushState({ [KEY]: this.depth }, "", path);
    this.shownPath = path;
    this.showTitle();
  }

  /** The current entry follows the address of the screen on top; not while the history is moving. */
  private showAddress(): void {
    if (!this.address || this.movingTo !== null) return;
    const { path } = this.address.current();
    if (path !== this.shownPath) {
      this.win.history.replaceState(this.win.history.state, "", path);
      this.shownPath = path;
    }
    this.showTitle();
  }

  private showTitle(): void {
    if (this.address && this.win.document) this.win.document.title = this.address.current().title;
  }

  private wanted(): number {
    return Math.max(this.stack.depth() - 1, 0);
  }

  private reconcile(): void {
    if (this.movingTo !== null) return;
    const wanted = this.wanted();
    while (this.depth < wanted) {
      this.depth++;
      this.push();
    }
    if (this.depth > wanted) {
      this.movingTo = wanted;
      this.win.history.go(wanted - this.depth);
      return;
    }
    this.showAddress();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (reached === null) return;
    const wentBack = reached < this.depth;
    this.depth = reached;
    // The browser shows the entry's own address now.
    this.shownPath = undefined;
    if (this.movingTo !== null) {
      this.movingTo = null;
    } else if (wentBack) {
      this.onBackRequest();
    }
    this.reconcile();
  };
}
