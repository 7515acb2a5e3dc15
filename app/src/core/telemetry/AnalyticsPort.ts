/** How the analytics client is started. */
export interface AnalyticsStartOptions {
  /** The project token. */
  readonly token: string;
  /** Tracking is on unless the viewer opts out. */
  readonly optOutTrackingDefault: boolean;
  /** The client's own automatic events (page views, taps, form use). */
  readonly trackAutomaticEvents: boolean;
}

/** What the application needs of the analytics client: starting it and its distinct id. */
export interface AnalyticsPort {
  start(options: AnalyticsStartOptions): Promise<void>;
  /** The id the client tracks this viewer under; undefined while the client is off. */
  getDistinctId(): Promise<string | undefined>;
}
