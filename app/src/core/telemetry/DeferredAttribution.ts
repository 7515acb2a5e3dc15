import type {
  AttributionEvent,
  AttributionLinkListener,
  AttributionPort,
  AttributionStartOptions,
} from "./AttributionPort";

/**
 * The attribution client, whose code loads beside the first screen instead of within it: calls made meanwhile
 * wait for it and reach it in the order they were made. The client starts at launch, so its code is asked for
 * at once.
 */
export class DeferredAttribution implements AttributionPort {
  private readonly client: Promise<AttributionPort>;

  constructor(load: () => Promise<AttributionPort>) {
    this.client = load();
    // A client that cannot load fails each call that needs it.
    this.client.catch(() => {});
  }

  async start(options: AttributionStartOptions): Promise<void> {
    await (await this.client).start(options);
  }

  async setIdentity(identity: string): Promise<void> {
    await (await this.client).setIdentity(identity);
  }

  setRequestMetadata(key: string, value: string): void {
    void this.client.then((client) => client.setRequestMetadata(key, value)).catch(() => {});
  }

  async trackStandardEvent(event: AttributionEvent): Promise<void> {
    await (await this.client).trackStandardEvent(event);
  }

  listenLinks(onData: AttributionLinkListener, onError: (error: unknown) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.client.then(
      (client) => {
        if (!stopped) stop = client.listenLinks(onData, onError);
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
