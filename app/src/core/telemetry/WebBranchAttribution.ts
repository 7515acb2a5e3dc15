import type { BranchSessionData, BranchWebClient } from "branch-sdk";
import { debug } from "@/core/debug";
import { settings } from "@/settings";
import type {
  AttributionEvent,
  AttributionLinkData,
  AttributionLinkListener,
  AttributionPort,
  AttributionStartOptions,
} from "./AttributionPort";
import { branchWebEvent } from "./branchWebPayload";

type BranchSdk = { readonly default: BranchWebClient };

export interface WebBranchOptions {
  /** The service's API root ("" switches attribution off). */
  readonly apiUrl?: () => string;
  readonly branchKey?: () => string;
  readonly loadSdk?: () => Promise<BranchSdk>;
}

interface LinkListener {
  readonly onData: AttributionLinkListener;
  readonly onError: (error: unknown) => void;
}

type SessionOutcome = { readonly data: AttributionLinkData | undefined } | { readonly error: unknown };

/**
 * Attribution on the web, on the service's web client, loaded when started. Outside Safari the client's start
 * first asks the service's link domain for a browser fingerprint by JSONP (an address `setAPIUrl` does not
 * move); when that fails the client refuses every later call, which here only makes debug lines.
 */
export class WebBranchAttribution implements AttributionPort {
  /** The client once `init` has been called on it, or null when attribution is off or could not load. */
  private readonly client: Promise<BranchWebClient | null>;
  private settleClient!: (client: BranchWebClient | null) => void;
  private loaded: BranchWebClient | undefined;
  private readonly metadata = new Map<string, string>();
  private readonly linkListeners = new Set<LinkListener>();
  private session: SessionOutcome | undefined;
  private readonly apiUrl: () => string;
  private readonly branchKey: () => string;
  private readonly loadSdk: () => Promise<BranchSdk>;

  constructor(options: WebBranchOptions = {}) {
    this.apiUrl = options.apiUrl ?? (() => settings().branchApiUrl);
    this.branchKey = options.branchKey ?? (() => settings().branchKey);
    this.loadSdk = options.loadSdk ?? (() => import("branch-sdk") as Promise<BranchSdk>);
    this.client = new Promise((resolve) => {
      this.settleClient = resolve;
    });
  }

  /**
   * The web client attributes fully whenever tracking is on; its consumer-protection levels exist only in the
   * native clients, so the level needs no call here.
   */
  async start({ enableLogging, disableTracking }: AttributionStartOptions): Promise<void> {
    const apiUrl = this.apiUrl();
    if (apiUrl === "") {
      debug("attribution off: no API address in this build");
      this.settleClient(null);
      return;
    }
    let branch: BranchWebClient;
    try {
      branch = (await this.loadSdk()).default;
    } catch (error) {
      this.settleClient(null);
      throw error;
    }
    this.loaded = branch;
    branch.setAPIUrl(apiUrl);
    for (const [key, value] of this.metadata) branch.setRequestMetaData(key, value);
    const opened = new Promise<void>((resolve, reject) => {
      branch.init(
        this.branchKey(),
        { enableLogging, tracking_disabled: disableTracking },
        (error: Error | null, data: BranchSessionData | null) => {
          if (error) {
            this.endSession({ error });
            reject(error);
            return;
          }
          const parsed = data?.data_parsed;
          this.endSession({ data: typeof parsed === "object" && parsed !== null ? parsed : undefined });
          resolve();
        },
      );
    });
    // Calls made from here on queue behind the session's opening inside the client.
    this.settleClient(branch);
    await opened;
  }

  private endSession(outcome: SessionOutcome): void {
    this.session = outcome;
    for (const listener of this.linkListeners) this.deliver(listener, outcome);
  }

  private deliver(listener: LinkListener, outcome: SessionOutcome): void {
    if ("error" in outcome) listener.onError(outcome.error);
    else if (outcome.data) listener.onData(outcome.data, true);
  }

  async setIdentity(identity: string): Promise<void> {
    const branch = await this.client;
    if (!branch) return;
    await new Promise<void>((resolve, reject) => {
      branch.setIdentity(identity, (error) => (error ? reject(error) : resolve()));
    });
  }

  setRequestMetadata(key: string, value: string): void {
    this.metadata.set(key, value);
    this.loaded?.setRequestMetaData(key, value);
  }

  async trackStandardEvent(event: AttributionEvent): Promise<void> {
    const branch = await this.client;
    if (!branch) {
      debug("attribution event not sent: attribution is off", event.name);
      return;
    }
    const { name, eventAndCustomData, contentItems, alias } = branchWebEvent(event);
    branch.logEvent(name, eventAndCustomData, contentItems, alias, (error) => {
      if (error) debug("attribution event not delivered", name, String(error));
      else debug("attribution event", name);
    });
  }

  /** The web page opens once per link, so the stream holds at most the launch session's own link. */
  listenLinks(onData: AttributionLinkListener, onError: (error: unknown) => void): () => void {
    const listener: LinkListener = { onData, onError };
    this.linkListeners.add(listener);
    const { session } = this;
    if (session) queueMicrotask(() => this.linkListeners.has(listener) && this.deliver(listener, session));
    return () => {
      this.linkListeners.delete(listener);
    };
  }
}
