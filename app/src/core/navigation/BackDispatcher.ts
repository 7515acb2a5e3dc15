import type { Navigator } from "./Navigator";

/** What became of one back request. */
export type BackOutcome = "blocked" | "overlay" | "screen" | "popped" | "exit";

/** Consumes the back request when it returns true. */
export type BackHandler = () => boolean;

export interface BackDispatcherOptions {
  /** While true, back requests are refused (the global loading overlay is showing). */
  readonly isBlocked?: () => boolean;
  /** Called when the last route refuses nothing and cannot be closed. */
  readonly exitApp?: () => void;
}

interface OverlayRegistration {
  readonly routeKey: string | undefined;
  readonly close: () => void;
}

/**
 * The one place a back request (hardware button, browser back) is decided, in this order: refused while the
 * loading overlay shows, then the newest open overlay of the top route closes, then the top route's handlers
 * (newest first) may consume it, then the top route closes; with nothing left to close the application exits.
 */
export class BackDispatcher {
  private overlays: OverlayRegistration[] = [];
  private readonly handlers = new Map<string, BackHandler[]>();

  constructor(
    private readonly navigator: Navigator,
    private readonly options: BackDispatcherOptions = {},
  ) {}

  /**
   * Registers an open dialog, sheet or drawer. `routeKey` is the route it belongs to (none: the whole
   * application); overlays of routes below the top are left alone. Returns the removal.
   */
  addOverlay(close: () => void, routeKey?: string): () => void {
    const registration = { routeKey, close };
    this.overlays = [...this.overlays, registration];
    return () => {
      this.overlays = this.overlays.filter((o) => o !== registration);
    };
  }

  /** Registers a handler of the route with this key. Returns the removal. */
  addHandler(routeKey: string, handler: BackHandler): () => void {
    const list = this.handlers.get(routeKey) ?? [];
    this.handlers.set(routeKey, [...list, handler]);
    return () => {
      const rest = (this.handlers.get(routeKey) ?? []).filter((h) => h !== handler);
      if (rest.length) this.handlers.set(routeKey, rest);
      else this.handlers.delete(routeKey);
    };
  }

  handleBack(): BackOutcome {
    if (this.options.isBlocked?.()) return "blocked";
    const top = this.navigator.current;
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const overlay = this.overlays[i];
      if (overlay.routeKey !== undefined && overlay.routeKey !== top?.key) continue;
      // Forget it at once: a second quick back must not "close" the same overlay again before it redraws.
      this.overlays = this.overlays.filter((o) => o !== overlay);
      overlay.close();
      return "overlay";
    }
    if (top) {
      const handlers = this.handlers.get(top.key) ?? [];
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return "screen";
    }
    if (this.navigator.back()) return "popped";
    this.options.exitApp?.();
    return "exit";
  }
}
