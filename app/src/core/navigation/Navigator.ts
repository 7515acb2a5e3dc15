import { RouteLocations } from "./RouteLocations";
import { NOT_FOUND_ROUTE, notFoundRoute, type RouteDefinition, routeTable } from "./routeTable";

/** One page on the route stack. `key` tells two openings of the same route name apart. */
export interface RouteEntry {
  readonly name: string;
  readonly args?: unknown;
  readonly key: string;
}

/** Runs before a guarded route is built; a returned name is built instead, without the arguments. */
export interface RouteGuard {
  redirect(name: string, args?: unknown): string | null | undefined;
}

/**
 * Hears every change of the stack. `previousRoute` is the route below the pushed one (for a push), the one now
 * on top (for a pop), the replaced one (for a replace) or the route below the removed one (for a removal).
 */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

export interface NavigatorOptions {
  readonly routes?: readonly RouteDefinition[];
  readonly guard?: RouteGuard;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The route stack, without React: push (nothing happens when the same name is already on top), replace,
 * clear-and-open and back. Guards run before a guarded route is built; observers hear pushes and pops.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /** Where each screen on the stack stands within its route (the frame's tab, the search text). */
  readonly locations = new RouteLocations();
  private readonly routes = new Map<string, RouteDefinition>();
  private guard: RouteGuard | undefined;
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(options: NavigatorOptions = {}) {
    for (const route of options.routes ?? routeTable) this.routes.set(route.name, route);
    this.routes.set(NOT_FOUND_ROUTE, notFoundRoute);
    this.guard = options.guard;
    this.observers.push(...(options.observers ?? []));
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the route on top, for code that must not depend on the whole navigator. */
  currentRouteName(): string | undefined {
    return this.current?.name;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The table row of a name; unknown names get the not-found page. */
  definitionOf(name: string): RouteDefinition {
    return this.routes.get(name) ?? notFoundRoute;
  }

  setGuard(guard: RouteGuard | undefined): void {
    this.guard = guard;
  }

  /** Observers hear changes in the order they were added. Returns the removal. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Called after every change of the stack (the React view redraws from it). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(name: string, args?: unknown): void {
    if (this.current?.name === name) return;
    const entry = this.build(name, args);
    // A redirect may lead to the screen already on top (the sign-in screen asked for again): keep a single one.
    if (this.current?.name === entry.name) return;
    const below = this.current;
    this.stack = [...this.stack, entry];
    this.tell((o) => o.didPush?.(entry, below));
  }

  /** Replaces the route on top (on an empty stack it simply opens the route). */
  replace(name: string, args?: unknown): void {
    const entry = this.build(name, args);
    const old = this.current;
    if (!old) {
      this.stack = [entry];
      this.tell((o) => o.didPush?.(entry, undefined));
      return;
    }
    this.stack = [...this.stack.slice(0, -1), entry];
    this.tell((o) => o.didReplace?.(entry, old));
  }

  /** Empties the stack and opens the route alone. */
  clearAndOpen(name: string, args?: unknown): void {
    const entry = this.build(name, args);
    const removed = this.stack;
    const below = this.current;
    this.stack = [entry];
    this.tell((o) => {
      o.didPush?.(entry, below);
      for (let i = removed.length - 1; i >= 0; i--) o.didRemove?.(removed[i], removed[i - 1]);
    });
  }

  /** Closes the route on top; the last route is never closed. Returns whether a route was closed. */
  back(): boolean {
    if (this.stack.length < 2) return false;
    const popped = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    const top = this.current;
    this.tell((o) => o.didPop?.(popped, top));
    return true;
  }

  private build(requested: string, args: unknown): RouteEntry {
    let definition = this.definitionOf(requested);
    let entryArgs = definition === notFoundRoute ? undefined : args;
    if (definition.guarded && this.guard) {
      const redirect = this.guard.redirect(requested, args);
      if (redirect) {
        definition = this.definitionOf(redirect);
        entryArgs = undefined;
      }
    }
    return { name: definition.name, args: entryArgs, key: `r${this.nextKey++}` };
  }

  private tell(notify: (observer: NavigatorObserver) => void): void {
    this.locations.keepOnly(new Set(this.stack.map((entry) => entry.key)));
    for (const observer of [...this.observers]) notify(observer);
    for (const listener of [...this.listeners]) listener();
  }
}
