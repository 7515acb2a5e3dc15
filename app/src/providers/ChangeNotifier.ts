export type Listener = () => void;

/**
 * The base of every state holder: fields are plain and public, and the holder calls `notifyListeners()` exactly
 * where its screens must redraw. Some operations deliberately change fields without notifying.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Grows on every notification; the React hook uses it as the snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    // Copy first: a listener may unsubscribe itself while we iterate.
    for (const listener of [...this.listeners]) listener();
  }
}
