/**
 * The response cache's memory store: the most recently used entries, the least recently used one dropped
 * beyond `max`. A Map keeps insertion order, so moving an entry to its end on use is all the bookkeeping (a
 * library for it weighed more in the start-up code than the whole response cache).
 */
export class MemoryStore<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as string);
  }

  clear(): void {
    this.entries.clear();
  }
}
