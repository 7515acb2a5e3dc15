import { debug } from "@/core/debug";
import type { PushInitialisation, PushNotification, PushService } from "./PushPort";

/** The calls used of the Cordova push plugin (`window.plugins.pushNotification`). */
export interface CordovaPushNotification {
  onDeviceReady(config: { appid: string; projectid: string }): void;
  registerDevice(success: (result: { pushToken: string }) => void, fail: (error: unknown) => void): void;
  getPushwooshHWID(success: (hwid: string) => void): void;
  postEvent(event: string, attributes?: Record<string, unknown>): void;
}

/** Where the Cordova bridge puts the plugin, and the document its events arrive on. */
export interface CordovaHost {
  readonly plugins?: { readonly pushNotification?: CordovaPushNotification };
  readonly document: Pick<Document, "addEventListener" | "removeEventListener">;
}

/** The plugin's document events: "push-receive" on arrival, "push-notification" when the viewer opens one. */
type PushEventName = "push-receive" | "push-notification";

function notificationOf(event: Event): PushNotification {
  // The plugin hangs the payload on the event itself.
  const payload = (event as unknown as { notification?: unknown }).notification;
  return typeof payload === "object" && payload !== null ? (payload as PushNotification) : {};
}

/**
 * The push port of the Android shell, on the Cordova push plugin. The plugin's code is injected by the Cordova
 * bridge, which signals "deviceready" once it is there (late listeners are called at once). Whether
 * notifications show while the application is in the foreground is a manifest setting of the plugin
 * (`com.pushwoosh.foreground_push`, on in this shell).
 */
export class NativePushPort implements PushService {
  private readonly plugin: Promise<CordovaPushNotification>;

  constructor(private readonly host: CordovaHost = window as unknown as CordovaHost) {
    this.plugin = new Promise((resolve, reject) => {
      const ready = () => {
        host.document.removeEventListener("deviceready", ready);
        const plugin = host.plugins?.pushNotification;
        // Without the plugin the shell was built without it: say so instead of leaving start-up waiting.
        if (plugin) resolve(plugin);
        else reject(new Error("the push plugin is not in this build"));
      };
      host.document.addEventListener("deviceready", ready);
    });
  }

  async getHardwareId(): Promise<string> {
    const plugin = await this.plugin;
    return new Promise((resolve) => plugin.getPushwooshHWID(resolve));
  }

  async initialize({ app_id, sender_id }: PushInitialisation): Promise<void> {
    const plugin = await this.plugin;
    plugin.onDeviceReady({ appid: app_id, projectid: sender_id });
  }

  async registerForPushNotifications(): Promise<string> {
    const plugin = await this.plugin;
    return new Promise((resolve, reject) =>
      plugin.registerDevice(
        ({ pushToken }) => resolve(pushToken),
        (error) => reject(error instanceof Error ? error : new Error(String(error))),
      ),
    );
  }

  showForegroundAlert(show: boolean): void {
    debug("push alerts while in the foreground (a manifest setting of the shell)", show);
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): () => void {
    return this.listen("push-receive", handler);
  }

  onNotificationOpened(handler: (notification: PushNotification) => void): () => void {
    return this.listen("push-notification", handler);
  }

  private listen(name: PushEventName, handler: (notification: PushNotification) => void): () => void {
    const listener = (event: Event) => handler(notificationOf(event));
    this.host.document.addEventListener(name, listener);
    return () => this.host.document.removeEventListener(name, listener);
  }

  async postEvent(name: string, attributes: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const plugin = await this.plugin;
      plugin.postEvent(name, { ...attributes });
      debug("in-app event", name, attributes);
    } catch (error) {
      debug("in-app event not sent", name, String(error));
    }
  }
}
