/**
 * The one place where the outside services' clients are chosen: one instance of each for the process. Push and
 * attribution have native clients in the Android shell; analytics runs its web client everywhere. Nothing here
 * loads a client's code; each does so when it is started, and not before start-up opens the gate
 * (`allowTelemetryLoads`): their code is large and would compete with the first screens for the main thread.
 * Attribution alone loads at once, beside the first screen: the link its launch session brings must be known
 * before the first screen after the splash screen is chosen.
 */

import { choosePlatformVariant } from "@/core/platform/platform";
import { installedVersion } from "@/core/platform/storeVersion";
import { settings } from "@/settings";
import type { AnalyticsPort } from "./AnalyticsPort";
import type { AttributionPort } from "./AttributionPort";
import { DeferredAttribution } from "./DeferredAttribution";
import { MixpanelAnalytics } from "./MixpanelAnalytics";
import { NativePushPort } from "./NativePushPort";
import type { PushService } from "./PushPort";
import { SentryCrashReporter } from "./SentryCrashReporter";
import { WebPushPort } from "./WebPushPort";

export interface TelemetryClients {
  readonly push: PushService;
  readonly analytics: AnalyticsPort;
  readonly attribution: AttributionPort;
}

let openGate: () => void = () => {};
const gate = new Promise<void>((resolve) => {
  openGate = resolve;
});

/** Lets the web clients load their code; a client started before waits until then. */
export function allowTelemetryLoads(): void {
  openGate();
}

const afterGate =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    gate.then(load);

let clients: TelemetryClients | undefined;

export function telemetryClients(): TelemetryClients {
  clients ??= {
    push: choosePlatformVariant<PushService>({
      web: () => new WebPushPort(undefined, { loadSdk: afterGate(() => import("web-push-notifications")) }),
      native: () => new NativePushPort(),
    }),
    analytics: new MixpanelAnalytics(
      undefined,
      afterGate(() => import("mixpanel-browser/dist/mixpanel-core.cjs.js")),
    ),
    attribution: new DeferredAttribution(
      choosePlatformVariant<() => Promise<AttributionPort>>({
        web: () => async () => new (await import("./WebBranchAttribution")).WebBranchAttribution(),
        native: () => async () => new (await import("./NativeBranchAttribution")).NativeBranchAttribution(),
      }),
    ),
  };
  return clients;
}

/**
 * The crash reporter; `secrets` are the values no report may contain, read when a report is sent. Its reports
 * name the release ("tv.kalvo.app@1.2.0": the store identifier and the installed version), as the source maps
 * uploaded for that build do.
 */
export function createCrashReporter(secrets: () => Promise<readonly string[]>): SentryCrashReporter {
  return new SentryCrashReporter({
    secrets,
    release: async () => `${settings().storeId}@${await installedVersion()}`,
    loadSdk: afterGate(() => import("./sentrySdk")),
  });
}
