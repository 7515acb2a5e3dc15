/**
 * The response cache's memory store: the most recently used entries, the least recently used ones dropped
 * beyond `maxEntries` entries or `maxSize` in total (each entry's size as `sizeOf` tells it). A Map keeps
 * insertion order, so moving an entry to its end on use is all the bookkeeping (a library for it weighed more
 * in the start-up code than the whole response cache).
 */
export class MemoryStore<V> {
  private readonly entries = new Map<string, V>();
  private total = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxSize = Number.POSITIVE_INFINITY,
    private readonly sizeOf: (value: V) => number = () => 0,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The sum of the entries' sizes. */
  get totalSize(): number {
    return this.total;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /** Stores the value as the most recently used; a value larger than the whole budget is not kept at all. */
  set(key: string, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value);
    if (size > this.maxSize) return;
    this.entries.set(key, value);
    this.total += size;
    while (this.entries.size > this.maxEntries || this.total > this.maxSize) {
      this.delete(this.entries.keys().next().value as string);
    }
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.total -= this.sizeOf(value);
  }

  /** Drops every entry the test holds for. */
  deleteWhere(test: (value: V) => boolean): void {
    for (const [key, value] of [...this.entries]) if (test(value)) this.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}
