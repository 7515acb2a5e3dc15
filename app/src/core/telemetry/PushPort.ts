/** What the application needs of the push service's client. */
export interface PushPort {
  /** The identifier the push service reports for this installation (the default Device-ID header). */
  getHardwareId(): Promise<string>;
  /** Posts an in-app event with its attributes (texts and integers, a value may be null). */
  postEvent(name: string, attributes: Record<string, unknown>): Promise<void>;
}
