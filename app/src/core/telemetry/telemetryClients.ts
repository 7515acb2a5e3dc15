/**
 * The one place where the outside services' clients are chosen: one instance of each for the process. Push and
 * attribution have native clients in the Android shell; analytics runs its web client everywhere. Nothing here
 * loads a client's code; each does so when it is started.
 */

import { choosePlatformVariant } from "@/core/platform/platform";
import type { AnalyticsPort } from "./AnalyticsPort";
import type { AttributionPort } from "./AttributionPort";
import { MixpanelAnalytics } from "./MixpanelAnalytics";
import { NativeBranchAttribution } from "./NativeBranchAttribution";
import { NativePushPort } from "./NativePushPort";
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
    push: choosePlatformVariant<PushService>({
      web: () => new WebPushPort(),
      native: () => new NativePushPort(),
    }),
    analytics: new MixpanelAnalytics(),
    attribution: choosePlatformVariant<AttributionPort>({
      web: () => new WebBranchAttribution(),
      native: () => new NativeBranchAttribution(),
    }),
  };
  return clients;
}

/** The crash reporter; `secrets` are the values no report may contain, read when a report is sent. */
export function createCrashReporter(secrets: () => Promise<readonly string[]>): SentryCrashReporter {
  return new SentryCrashReporter({ secrets });
}
