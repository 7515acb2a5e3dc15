/** What the state holders need of the push service's client. */
export interface PushPort {
  /** The identifier the push service reports for this installation (the default Device-ID header). */
  getHardwareId(): Promise<string>;
  /**
   * Posts an in-app event with its attributes (texts and integers, a value may be null). It completes once
   * the event is handed to the client; delivery is the client's business.
   */
  postEvent(name: string, attributes: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The map the push client is initialised with. */
export interface PushInitialisation {
  readonly app_id: string;
  readonly sender_id: string;
}

/** A notification as the push client reports it (its payload, untouched). */
export type PushNotification = Readonly<Record<string, unknown>>;

/** The whole push client, as start-up drives it. */
export interface PushService extends PushPort {
  initialize(options: PushInitialisation): Promise<void>;
  /** Registers the device for push notifications; yields the push token or fails. */
  registerForPushNotifications(): Promise<string>;
  /** Whether notifications arriving while the application is in the foreground are shown as alerts. */
  showForegroundAlert(show: boolean): void;
  /** The received-notification stream. Returns the cancellation. */
  onNotificationReceived(handler: (notification: PushNotification) => void): () => void;
  /** The accepted (opened) notification stream. Returns the cancellation. */
  onNotificationOpened(handler: (notification: PushNotification) => void): () => void;
}
