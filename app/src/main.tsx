import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { decodeJson } from "@/core/api/jsonWorker";
import { debug } from "@/core/debug";
import { afterFirstScreen } from "@/core/navigation/afterFirstScreen";
import { Navigator } from "@/core/navigation/Navigator";
import { generateUID } from "@/core/platform/deviceIdentity";
import { lockOrientation } from "@/core/platform/screenOrientation";
import { defaultStoreVersionLookup } from "@/core/platform/storeVersion";
import type { AnalyticsPort } from "@/core/telemetry/AnalyticsPort";
import type { AttributionPort } from "@/core/telemetry/AttributionPort";
import { CrashNavigationObserver } from "@/core/telemetry/CrashNavigationObserver";
import { initBranchWithMixPanel } from "@/core/telemetry/initBranchWithMixPanel";
import type { PushService } from "@/core/telemetry/PushPort";
import {
  allowTelemetryLoads,
  createCrashReporter,
  telemetryClients,
} from "@/core/telemetry/telemetryClients";
import { installFonts } from "@/core/ui/fonts";
import { readAheadAtLaunch } from "@/features/splash/SpashScreenState";
import { Registry } from "@/providers/registry";
import { settings } from "@/settings";
import { handleAttributionLink, handleAttributionLinkError } from "@/wiring/deepLinks";
import { createAppServices, createPlatformServices } from "./appServices";
import { setupLocator, sl } from "./locator";
import { MyApp } from "./MyApp";

/** Resolves in a task after this one. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** An outside service's step: its failure is only noted, and start-up goes on. */
async function contained(step: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debug(`${step} failed`, String(error));
  }
}

/**
 * The attribution client starts at launch, its link stream heard from the start, so that a link it brings
 * names the first screen after the splash screen. Resolves once its session has opened (or failed to).
 */
async function startAttributionSession(attribution: AttributionPort): Promise<boolean> {
  attribution.listenLinks(handleAttributionLink, handleAttributionLinkError);
  let started = false;
  await contained("attribution start", async () => {
    await attribution.start({ enableLogging: true, disableTracking: false, attributionLevel: "FULL" });
    started = true;
  });
  return started;
}

/** Once its session is open: the attribution identity, then the analytics id once analytics has started. */
async function identifyAttribution(
  attribution: AttributionPort,
  session: Promise<boolean>,
  analyticsStarted: Promise<AnalyticsPort>,
) {
  if (await session) {
    await contained("attribution identity", async () => attribution.setIdentity(await generateUID()));
  }
  const analytics = await analyticsStarted;
  await contained("attribution analytics id", () => initBranchWithMixPanel(analytics, attribution));
}

/** Push: its token is neither kept nor written anywhere, and registration is attempted at every start. */
async function startPush(push: PushService): Promise<void> {
  const { pushwooshAppId, pushwooshSenderId } = settings();
  await contained("push client start", () =>
    push.initialize({ app_id: pushwooshAppId, sender_id: pushwooshSenderId }),
  );
  await contained("push registration", async () => {
    await push.registerForPushNotifications();
    debug("push registration done");
  });
  push.showForegroundAlert(true);
  // The application takes no action of its own when a notification arrives or is opened.
  push.onNotificationReceived(() => {});
  push.onNotificationOpened(() => {});
}

/**
 * Start-up, in order. The shared HTTP client is registered before the root is built. The outside services
 * start in their order too, but in the background: the first screen never waits for their code to load or
 * their hosts to answer, and each one's failure only makes a debug line.
 */
export async function main(): Promise<void> {
  // In tasks of their own, not in the one that evaluated the code.
  await nextTask();
  // 1. The page the interface is drawn in, and a crash reporter that keeps uncaught failures from now on
  //    (its client loads at step 12 and reports them then).
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  installFonts();
  const platform = createPlatformServices();
  const crashReporter = createCrashReporter(async () => {
    const token = await platform.tokenStore.read();
    return [token ?? "", settings().appKey].filter((secret) => secret !== "");
  });
  crashReporter.catchEarlyFailures();
  // The store page is read from launch on; the splash screen's version check takes what this read found.
  defaultStoreVersionLookup().prefetch?.();
  await nextTask();
  const { analytics, attribution, push } = telemetryClients();
  const attributionSession = startAttributionSession(attribution);

  // 2. Firebase is configured natively (the Android push plugin reads google-services.json); the web layer has
  //    nothing to initialise.

  // 3. Service wiring, not awaited. The interceptor opens screens through the navigator and renews tokens
  //    through the session holder, which exists only once the root is built.
  const navigator = new Navigator();
  // The outside services' code loads once the first screens are drawn; their calls below keep their order.
  void afterFirstScreen(navigator).then(allowTelemetryLoads);
  let registry: Registry | undefined;
  setupLocator({
    push: platform.push,
    tokenStore: platform.tokenStore,
    router: navigator,
    updateToken: async () => {
      await registry?.authProvider.updateToken();
    },
  }).catch(() => {
    // Reported by allReady() below.
  });

  // 4. The shared client must be registered before any state holder is created.
  await sl.allReady();

  // 5. Analytics: opted in by default, its automatic events on. The attribution client, started at launch, gets
  //    its id in the background.
  const analyticsStarted = contained("analytics start", () =>
    analytics.start({
      token: settings().mixpanelToken,
      optOutTrackingDefault: false,
      trackAutomaticEvents: true,
    }),
  ).then(() => analytics);
  const attributionStarted = identifyAttribution(attribution, attributionSession, analyticsStarted);

  // 6. Dates and numbers: every formatter uses `formatLocale` (fr-FR) from the i18n module, whatever the
  //    catalogue or interface language, since browsers have no process-wide default locale to set.

  // 7. Content debugging of web views belongs to the Android shell, where it is on in debug builds only
  //    (Capacitor's webContentsDebuggingEnabled default); a release build never exposes its pages.

  // 8. Portrait, upright or upside down. Browsers refuse the lock outside full screen, which only makes a debug
  //    line.
  void lockOrientation("portrait");

  // 12. The root, drawn now; the crash reporter's client loads beside it and reports what failed meanwhile.
  registry = new Registry(createAppServices(navigator, platform));
  registry.navigationProvider.expectLaunchSession(attributionSession);
  // The splash screen's reads (the store version and the init document) go out before the first screen is
  // drawn, which holds the main thread a while (the page's own splash background shows meanwhile). The init
  // document is decoded off this thread: its worker, which takes a while to start, starts first.
  decodeJson.warmUp();
  await readAheadAtLaunch(registry, defaultStoreVersionLookup());
  // A screen that fails is kept to its slot by its error boundary, and reported all the same.
  const reportRenderError = (error: unknown, info: { componentStack?: string }) => {
    crashReporter.captureException(error, info.componentStack);
    console.error(error);
  };
  const root = createRoot(container, {
    onUncaughtError: reportRenderError,
    onCaughtError: reportRenderError,
  });
  // Drawn in slices rather than in one long task: the page's own splash background shows meanwhile.
  startTransition(() =>
    root.render(
      <MyApp registry={registry} navigatorObservers={[new CrashNavigationObserver(crashReporter)]} />,
    ),
  );
  await contained("crash reporting start", () => crashReporter.start(settings().sentryDsn));

  // 13–16. Push registration finishes in the background of the first screen.
  await startPush(push);
  await attributionStarted;
}

void main();
