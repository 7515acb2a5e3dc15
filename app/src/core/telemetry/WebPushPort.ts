import { v4 as uuidV4 } from "uuid";
import type { Pushwoosh } from "web-push-notifications";
import { debug } from "@/core/debug";
import { settings } from "@/settings";
import type { PushInitialisation, PushNotification, PushService } from "./PushPort";

/** Outside the application's preference keys (those live under Capacitor's own prefix). */
export const HARDWARE_ID_KEY = "kalvo.push.hardwareId";

/** Events posted before the client is up wait for it; beyond this many, new ones are dropped. */
const MAX_WAITING_EVENTS = 100;

/** How long registration waits for the client's set-up (configuration fetched, device opened). */
const READY_TIMEOUT_MS = 20_000;

type PushSdk = typeof import("web-push-notifications");

export interface WebPushOptions {
  /** The push service's JSON API root ("" switches the client off). */
  readonly apiUrl?: () => string;
  /** Loads the push service's web client (kept out of the first screen's code). */
  readonly loadSdk?: () => Promise<PushSdk>;
}

/**
 * The push port of the web build, on the push service's web client. The hardware id is made here once per
 * browser profile, so that the shared HTTP client gets it before the client is even loaded, and is handed to
 * the client before it starts so both speak of the same device. Without service-worker support the client
 * skips its own set-up; the hardware id and in-app events still work, because the device's identity, the
 * application and the API address are stored for it first.
 */
export class WebPushPort implements PushService {
  private hardwareId: string | undefined;
  private readonly client: Promise<Pushwoosh | null>;
  private settle!: (client: Pushwoosh | null) => void;
  private readonly ready: Promise<void>;
  private markReady!: () => void;
  private waitingEvents = 0;
  private delivery: Promise<void> = Promise.resolve();
  private readonly apiUrl: () => string;
  private readonly loadSdk: () => Promise<PushSdk>;

  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    options: WebPushOptions = {},
  ) {
    this.apiUrl = options.apiUrl ?? (() => settings().pushwooshApiUrl);
    this.loadSdk = options.loadSdk ?? (() => import("web-push-notifications"));
    this.client = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  async getHardwareId(): Promise<string> {
    if (this.hardwareId) return this.hardwareId;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(HARDWARE_ID_KEY) ?? null;
    } catch {
      // Storage can be refused (private modes); the id then lasts for this run only.
    }
    if (!id) {
      id = uuidV4().replaceAll("-", "");
      try {
        this.storage?.setItem(HARDWARE_ID_KEY, id);
      } catch {
        // as above
      }
    }
    this.hardwareId = id;
    return id;
  }

  /**
   * Loads and starts the client. The sender id belongs to the native push channel; the web client has no use
   * for it. A failure leaves the client off: waiting and later events are then dropped with a debug line.
   */
  async initialize({ app_id }: PushInitialisation): Promise<void> {
    const apiUrl = this.apiUrl();
    if (apiUrl === "") {
      debug("push client off: no API address in this build");
      this.settle(null);
      return;
    }
    try {
      const { Pushwoosh } = await this.loadSdk();
      const client = new Pushwoosh();
      await client.data.setApplicationCode(app_id);
      await client.data.setHwid(await this.getHardwareId());
      await client.data.setApiEntrypoint(apiUrl);
      client.push(["onReady", () => this.markReady()]);
      // The client reports its own set-up failures on the console and never becomes ready.
      client.push(["init", { applicationCode: app_id, pushwooshUrl: apiUrl, autoSubscribe: false }]);
      this.settle(client);
    } catch (error) {
      this.settle(null);
      throw error;
    }
  }

  async registerForPushNotifications(): Promise<string> {
    const client = await this.client;
    if (!client) throw new Error("the push client is off");
    if (!client.isAvailableNotifications()) throw new Error("this browser cannot receive push notifications");
    await this.whenReady();
    // Without a web push key in the application's configuration the client has no way to subscribe.
    if (!client.driver) throw new Error("web push is not configured for this application");
    await client.subscribe();
    const token = await client.getPushToken();
    if (!token) throw new Error("the push service gave no token");
    return token;
  }

  private whenReady(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error("the push client did not finish its set-up")),
        READY_TIMEOUT_MS,
      );
    });
    return Promise.race([this.ready, timeout]).finally(() => clearTimeout(timer));
  }

  /** Browsers show web push notifications through the service worker whether or not the page has focus. */
  showForegroundAlert(show: boolean): void {
    debug("push alerts while in the foreground", show);
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): () => void {
    return this.listen("receive-push", handler);
  }

  onNotificationOpened(handler: (notification: PushNotification) => void): () => void {
    return this.listen("open-notification", handler);
  }

  private listen(
    event: "receive-push" | "open-notification",
    handler: (notification: PushNotification) => void,
  ): () => void {
    let cancelled = false;
    const listener = ({ notification }: { notification: unknown }) => {
      handler(
        typeof notification === "object" && notification !== null ? (notification as PushNotification) : {},
      );
    };
    let added: Pushwoosh | null = null;
    void this.client.then((client) => {
      if (cancelled || !client) return;
      client.addEventHandler(event, listener);
      added = client;
    });
    return () => {
      cancelled = true;
      added?.removeEventHandler(event, listener);
    };
  }

  async postEvent(name: string, attributes: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.waitingEvents >= MAX_WAITING_EVENTS) {
      debug("in-app event dropped: too many waiting for the push client", name);
      return;
    }
    this.waitingEvents++;
    const copy = { ...attributes };
    // One at a time, so that events arrive in the order they happened.
    this.delivery = this.delivery
      .then(() => this.client)
      .then(async (client) => {
        if (!client) {
          debug("in-app event not sent: the push client is off", name);
          return;
        }
        await client.api.postEvent(name, copy);
        debug("in-app event", name, copy);
      })
      .catch((error: unknown) => debug("in-app event not delivered", name, String(error)))
      .finally(() => {
        this.waitingEvents--;
      });
  }
}
