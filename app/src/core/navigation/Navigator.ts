/** One page on the route stack. `key` tells two openings of the same route name apart. */
export interface RouteEntry {
  readonly name: string;
  readonly args?: unknown;
  readonly key: string;
}

/**
 * The route stack, without React: push (nothing happens when the same name is already on top), replace,
 * clear-and-open and back. Guards run before a guarded route is built; observers hear pushes and pops.
 */
export class Navigator {
  stack: RouteEntry[] = [];

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push(_name: string, _args?: unknown): void {
    throw new Error("not built yet");
  }
}
