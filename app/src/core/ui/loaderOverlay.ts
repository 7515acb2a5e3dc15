/**
 * The application's global loading overlay: any screen or holder shows and hides it; the root draws it over
 * everything. While it is visible the navigator refuses back requests.
 */
class LoaderOverlayState {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  get visible(): boolean {
    return this.shown;
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

export type { LoaderOverlayState };

export const loaderOverlay = new LoaderOverlayState();
