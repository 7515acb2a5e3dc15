import type { Mixpanel } from "mixpanel-browser/dist/mixpanel-core.cjs.js";
import { debug } from "@/core/debug";
import { settings } from "@/settings";
import type { AnalyticsPort, AnalyticsStartOptions } from "./AnalyticsPort";

type MixpanelSdk = typeof import("mixpanel-browser/dist/mixpanel-core.cjs.js");

/**
 * Analytics on the web: the analytics client's core build (the default build adds session recording, which
 * is several times larger and not used), loaded when started.
 */
export class MixpanelAnalytics implements AnalyticsPort {
  private client: Mixpanel | undefined;

  constructor(
    private readonly apiHost: () => string = () => settings().mixpanelApiHost,
    private readonly loadSdk: () => Promise<MixpanelSdk> = () =>
      import("mixpanel-browser/dist/mixpanel-core.cjs.js"),
  ) {}

  async start({ token, optOutTrackingDefault, trackAutomaticEvents }: AnalyticsStartOptions): Promise<void> {
    const apiHost = this.apiHost();
    if (apiHost === "") {
      debug("analytics off: no API host in this build");
      return;
    }
    const sdk = await this.loadSdk();
    const mixpanel = sdk.default;
    let started: Mixpanel | undefined;
    mixpanel.init(token, {
      api_host: apiHost,
      // Readable payloads; the service accepts both forms.
      api_payload_format: "json",
      opt_out_tracking_by_default: optOutTrackingDefault,
      autocapture: trackAutomaticEvents,
      track_pageview: trackAutomaticEvents ? "url-with-path" : false,
      persistence: "localStorage",
      // Called before init returns, with the started client.
      loaded: (client) => {
        started = client;
      },
    });
    if (!started) throw new Error("the analytics client did not start");
    this.client = started;
    debug("analytics started");
  }

  async getDistinctId(): Promise<string | undefined> {
    const id: unknown = this.client?.get_distinct_id();
    return typeof id === "string" && id !== "" ? id : undefined;
  }
}
