import type { HolePath } from "./jsonDecodeProtocol";

/** Rebuilds one document from the worker's replies on the main thread: the emptied document, then slices. */
export class SlicedDocument {
  private readonly arrays: unknown[][];
  private missing: number;

  constructor(
    readonly value: unknown,
    holes: readonly HolePath[],
    slices: number,
  ) {
    this.arrays = holes.map((path) => {
      let node = value as Record<string | number, unknown>;
      for (const key of path) node = node[key] as Record<string | number, unknown>;
      return node as unknown as unknown[];
    });
    this.missing = slices;
  }

  /** Adds one slice (they come in order); true once the document is whole. */
  add(hole: number, items: readonly unknown[]): boolean {
    const array = this.arrays[hole];
    for (const item of items) array.push(item);
    this.missing -= 1;
    return this.missing <= 0;
  }

  get complete(): boolean {
    return this.missing <= 0;
  }
}
