import { registerPlugin } from "@capacitor/core";
import type { BranchDeepLinks } from "capacitor-branch-deep-links";
import { debug } from "@/core/debug";
import type {
  AttributionEvent,
  AttributionLinkData,
  AttributionLinkListener,
  AttributionPort,
  AttributionStartOptions,
} from "./AttributionPort";

/** The shell's own plugin (AttributionMetadataPlugin.java): metadata saved for the next session's start. */
export interface AttributionMetadataPlugin {
  setRequestMetadata(options: { key: string; value: string }): Promise<void>;
}

/** The calls used of the attribution service's Capacitor plugin. */
export type BranchCalls = Pick<
  typeof BranchDeepLinks,
  | "addListener"
  | "setIdentity"
  | "sendBranchEvent"
  | "disableTracking"
  | "setConsumerProtectionAttributionLevel"
>;

/**
 * The plugin's event form: standard properties by their native names, every content item as custom metadata
 * (the plugin builds content items from metadata only, so a universal object's own fields travel as entries).
 */
export function branchNativeEvent(event: AttributionEvent): {
  eventName: string;
  metaData: Record<string, unknown>;
} {
  return {
    eventName: event.name,
    metaData: {
      transactionID: event.transactionId,
      customerEventAlias: event.alias,
      currency: event.currency,
      revenue: String(event.revenue),
      shipping: String(event.shipping),
      tax: String(event.tax),
      coupon: event.coupon,
      affiliation: event.affiliation,
      description: event.eventDescription,
      searchQuery: event.searchQuery,
      customData: { ...event.customData },
      contentMetadata: event.contentItems.map((item) => ({
        ...item.customMetadata,
        canonicalIdentifier: item.canonicalIdentifier,
        title: item.title,
      })),
    },
  };
}

type SessionOutcome = { readonly data: AttributionLinkData } | { readonly error: unknown };

interface LinkListener {
  readonly onData: AttributionLinkListener;
  readonly onError: (error: unknown) => void;
}

/**
 * Attribution in the Android shell. The native client opens its session by itself when the activity starts
 * (before any of this code runs), with the request metadata saved during an earlier run, and again for each
 * link opened while the application runs. The plugin keeps the first session's outcome until a listener takes
 * it: one listener of ours takes it, remembers it for `start` and for the link stream, and passes on the later
 * ones.
 */
export class NativeBranchAttribution implements AttributionPort {
  private readonly metadataPlugin: AttributionMetadataPlugin;
  private readonly linkListeners = new Set<LinkListener>();
  private first: SessionOutcome | undefined;
  private readonly firstSession: Promise<SessionOutcome>;
  private settleFirst!: (outcome: SessionOutcome) => void;
  private listening = false;

  private plugin: Promise<BranchCalls> | undefined;

  /** `loadBranch` gives the plugin; by default its code is loaded on first use (the Android shell only). */
  constructor(
    private readonly loadBranch: () => Promise<BranchCalls> = async () =>
      (await import("capacitor-branch-deep-links")).BranchDeepLinks,
    metadataPlugin?: AttributionMetadataPlugin,
  ) {
    this.metadataPlugin = metadataPlugin ?? registerPlugin<AttributionMetadataPlugin>("AttributionMetadata");
    this.firstSession = new Promise((resolve) => {
      this.settleFirst = resolve;
    });
  }

  async start({ disableTracking, attributionLevel }: AttributionStartOptions): Promise<void> {
    // Logging is a native build choice: the native client's lines would reach the system log in release.
    this.listen();
    if (disableTracking) {
      // The plugin's type admits only false; its native side passes the flag on as given.
      await (await this.branch()).disableTracking({ isEnabled: true } as unknown as { isEnabled: false });
    }
    await (await this.branch()).setConsumerProtectionAttributionLevel({ level: attributionLevel });
    const outcome = await this.firstSession;
    if ("error" in outcome) throw outcome.error;
  }

  async setIdentity(identity: string): Promise<void> {
    await (await this.branch()).setIdentity({ newIdentity: identity });
  }

  setRequestMetadata(key: string, value: string): void {
    this.metadataPlugin.setRequestMetadata({ key, value }).catch((error: unknown) => {
      debug("attribution metadata not kept", key, String(error));
    });
  }

  async trackStandardEvent(event: AttributionEvent): Promise<void> {
    try {
      await (await this.branch()).sendBranchEvent(branchNativeEvent(event));
      debug("attribution event", event.name);
    } catch (error) {
      debug("attribution event not delivered", event.name, String(error));
    }
  }

  /** The first session's outcome (once it is known), marked as the launch's, then every later session's. */
  listenLinks(onData: AttributionLinkListener, onError: (error: unknown) => void): () => void {
    this.listen();
    const listener: LinkListener = { onData, onError };
    this.linkListeners.add(listener);
    const { first } = this;
    if (first) queueMicrotask(() => this.linkListeners.has(listener) && this.deliver(listener, first));
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const onOutcome = (outcome: SessionOutcome) => {
      if (!this.first) {
        this.first = outcome;
        this.settleFirst(outcome);
      }
      for (const listener of this.linkListeners) this.deliver(listener, outcome);
    };
    const failed = (error: unknown) => onOutcome({ error });
    this.branch()
      .then((branch) => {
        branch
          .addListener("init", (event) =>
            onOutcome({ data: (event.referringParams ?? {}) as AttributionLinkData }),
          )
          .catch(failed);
        branch
          .addListener("initError", (event: { error?: unknown }) => failed(event?.error ?? event))
          .catch(failed);
      })
      .catch(failed);
  }

  private branch(): Promise<BranchCalls> {
    this.plugin ??= this.loadBranch();
    return this.plugin;
  }

  private deliver(listener: LinkListener, outcome: SessionOutcome): void {
    if ("error" in outcome) listener.onError(outcome.error);
    else listener.onData(outcome.data, outcome === this.first);
  }
}
