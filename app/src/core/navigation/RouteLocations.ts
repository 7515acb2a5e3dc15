/**
 * Where a screen stands within its route, beyond the route's name and arguments: the main frame's tab and the
 * search text. The web build's address and title are made from it.
 */
export interface RouteLocation {
  /** The main frame's page in view. */
  readonly tab?: number;
  /** The text searched for on the search page. */
  readonly searchTerm?: string;
}

/** Each route's location by route key; screens write theirs, the address follows. */
export class RouteLocations {
  private readonly byKey = new Map<string, RouteLocation>();
  private readonly listeners = new Set<() => void>();

  of(key: string | undefined): RouteLocation {
    return (key !== undefined && this.byKey.get(key)) || {};
  }

  /** Merges into a route's location; tells the listeners only of a real change. */
  update(key: string, patch: RouteLocation): void {
    const before = this.of(key);
    const after = { ...before, ...patch };
    if (after.tab === before.tab && after.searchTerm === before.searchTerm) return;
    this.byKey.set(key, after);
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets the routes that left the stack. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const key of this.byKey.keys()) if (!keys.has(key)) this.byKey.delete(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
