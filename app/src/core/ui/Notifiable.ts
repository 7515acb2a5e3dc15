import { type NotificationQueue, notificationQueue } from "./NotificationQueue";

/** The four transient notifications a state holder or a screen state can show. */
export interface Notifiable {
  showSuccessNotification(text: string): void;
  showWarningNotification(text: string): void;
  showErrorNotification(text: string): void;
  showInfoNotification(text: string): void;
}

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs a constructor of any arguments
type Constructor<T = object> = new (...args: any[]) => T;

/** Adds the notification operations to a class; they go to the application's queue unless one is given. */
export function NotifiableMixin<TBase extends Constructor>(Base: TBase) {
  return class extends Base implements Notifiable {
    notificationQueue: NotificationQueue = notificationQueue;

    showSuccessNotification(text: string): void {
      this.notificationQueue.show("success", text);
    }

    showWarningNotification(text: string): void {
      this.notificationQueue.show("warning", text);
    }

    showErrorNotification(text: string): void {
      this.notificationQueue.show("error", text);
    }

    showInfoNotification(text: string): void {
      this.notificationQueue.show("info", text);
    }
  };
}
