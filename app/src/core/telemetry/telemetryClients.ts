/**
 * The one place where the outside services' clients are chosen: one instance of each for the process. These
 * are the web clients (browsers, the tests, the WebView build until the Android shell brings native ones).
 * Nothing here loads a client's code; each does so when it is started.
 */
import type { AnalyticsPort } from "./AnalyticsPort";
import type { AttributionPort } from "./AttributionPort";
import { MixpanelAnalytics } from "./MixpanelAnalytics";
import type { PushService } from "./PushPort";
import { SentryCrashReporter } from "./SentryCrashReporter";
import { WebBranchAttribution } from "./WebBranchAttribution";
import { WebPushPort } from "./WebPushPort";

export interface TelemetryClients {
  readonly push: PushService;
  readonly analytics: AnalyticsPort;
  readonly attribution: AttributionPort;
}

let clients: TelemetryClients | undefined;

export function telemetryClients(): TelemetryClients {
  clients ??= {
    push: new WebPushPort(),
    analytics: new MixpanelAnalytics(),
    attribution: new WebBranchAttribution(),
  };
  return clients;
}

/** The crash reporter; `secrets` are the values no report may contain, read when a report is sent. */
export function createCrashReporter(secrets: () => Promise<readonly string[]>): SentryCrashReporter {
  return new SentryCrashReporter({ secrets });
}
