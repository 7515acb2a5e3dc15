/** The standard events the application reports to the attribution service. */
export type StandardEventName = "LOGIN" | "COMPLETE_REGISTRATION" | "INITIATE_STREAM" | "COMPLETE_STREAM";

/** The content object ("universal object") every standard event carries. */
export interface AttributionContent {
  readonly canonicalIdentifier: string;
  readonly title: string;
  readonly contentDescription: string;
  readonly imageUrl: string;
  readonly keywords: readonly string[];
  /** Custom metadata entries; no standard metadata is set. */
  readonly customMetadata: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly creationDate: number;
  /** Milliseconds since the epoch. */
  readonly expirationDate: number;
  readonly publiclyIndexable: boolean;
  readonly locallyIndexable: boolean;
}

/** One standard event with its properties, as every platform's client takes it. */
export interface AttributionEvent {
  readonly name: StandardEventName;
  readonly transactionId: string;
  readonly alias: string;
  /** ISO 4217 code. */
  readonly currency: string;
  readonly revenue: number;
  readonly shipping: number;
  readonly tax: number;
  readonly coupon: string;
  readonly affiliation: string;
  readonly eventDescription: string;
  readonly searchQuery: string;
  readonly adType: "BANNER";
  readonly customData: Readonly<Record<string, string>>;
  readonly contentItems: readonly AttributionContent[];
}

export interface AttributionStartOptions {
  readonly enableLogging: boolean;
  readonly disableTracking: boolean;
  readonly attributionLevel: "FULL";
}

/** The link data of an opened attribution link ("+clicked_branch_link", "$canonical_url", ...). */
export type AttributionLinkData = Readonly<Record<string, unknown>>;

export type AttributionLinkListener = (data: AttributionLinkData, launch: boolean) => void;

/** What the application needs of the attribution service's client. */
export interface AttributionPort {
  /** Starts the client; resolves once its session is open (or has failed to open, which it rejects with). */
  start(options: AttributionStartOptions): Promise<void>;
  setIdentity(identity: string): Promise<void>;
  /** Sent with every later request of the client. */
  setRequestMetadata(key: string, value: string): void;
  /** Resolves once the event is handed to the client; delivery is the client's business. */
  trackStandardEvent(event: AttributionEvent): Promise<void>;
  /**
   * The stream of opened links' data; `launch` marks the session that opened as the application started, whose
   * link the platform may report too. Returns the cancellation.
   */
  listenLinks(onData: AttributionLinkListener, onError: (error: unknown) => void): () => void;
}
