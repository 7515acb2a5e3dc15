export type NotificationKind = "success" | "warning" | "error" | "info";

export interface AppNotification {
  readonly id: number;
  readonly kind: NotificationKind;
  readonly text: string;
}

/** How long each notification stays on screen. */
export const NOTIFICATION_DURATION_MS = 5000;

/**
 * One notification at a time, first in first out. The host view shows `current` and calls `dismiss` when its
 * 5 seconds are over (or the viewer swipes it away); the next one then takes its place.
 */
export class NotificationQueue {
  private readonly waiting: AppNotification[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  current: AppNotification | null = null;

  show(kind: NotificationKind, text: string): void {
    const notification = { id: this.nextId++, kind, text };
    if (this.current) this.waiting.push(notification);
    else this.current = notification;
    this.emit();
  }

  /** Ends the notification with this id (a stale id from an old timer does nothing). */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.waiting.shift() ?? null;
    this.emit();
  }

  get pending(): readonly AppNotification[] {
    return this.waiting;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's queue; state holders reach it without holding a screen. */
export const notificationQueue = new NotificationQueue();
