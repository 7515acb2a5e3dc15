/**
 * A process-wide registry of lazily built singletons: a factory is registered once, run on the first `get`,
 * and its instance returned afterwards. Registrations that need asynchronous work first are `track`ed, so that
 * start-up can wait for `allReady()` before anything looks an entry up.
 */
export class ServiceLocator<Entries extends object> {
  private readonly factories = new Map<keyof Entries, () => unknown>();
  private readonly instances = new Map<keyof Entries, unknown>();
  private readonly pending = new Set<Promise<unknown>>();

  registerLazySingleton<K extends keyof Entries>(key: K, factory: () => Entries[K]): void {
    if (this.factories.has(key)) throw new Error(`${String(key)} is already registered`);
    this.factories.set(key, factory);
  }

  isRegistered(key: keyof Entries): boolean {
    return this.factories.has(key);
  }

  get<K extends keyof Entries>(key: K): Entries[K] {
    if (!this.instances.has(key)) {
      const factory = this.factories.get(key);
      if (!factory) throw new Error(`${String(key)} is not registered yet`);
      this.instances.set(key, factory());
    }
    return this.instances.get(key) as Entries[K];
  }

  /** Work that ends in registrations; `allReady()` waits for it. */
  track(work: Promise<unknown>): void {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
  }

  /** Resolves once every tracked registration is done; fails with the first failure among them. */
  async allReady(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
