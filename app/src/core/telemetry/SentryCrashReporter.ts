import { debug } from "@/core/debug";
import type { CrashBreadcrumb, CrashReporter } from "./CrashReporter";

type SentrySdk = typeof import("./sentrySdk");

/** Starts recording the loads of the application's own assets (those so far first) as breadcrumbs of a reporter. */
export type AssetRecorder = (reporter: Pick<CrashReporter, "addBreadcrumb">) => () => void;

/** Failures and breadcrumbs kept while the client loads; older ones give way beyond these. */
const MAX_EARLY_FAILURES = 20;
const MAX_EARLY_BREADCRUMBS = 100;

export interface SentryCrashReporterOptions {
  /** Values no report may contain, read at send time (the stored session token, the application key). */
  readonly secrets: () => Promise<readonly string[]>;
  readonly loadSdk?: () => Promise<SentrySdk>;
  /**
   * The running build's release name, which the source maps uploaded for it carry; reports go without one
   * when it cannot be read.
   */
  readonly release?: () => Promise<string>;
  /** The recorder of the application's own asset loads; none when it cannot be loaded. */
  readonly loadAssetRecorder?: () => Promise<AssetRecorder>;
}

/** The media segments a playing video fetches several times a minute: they would push all else out of the trail. */
const SEGMENT = /\.(ts|m4s|mp4|aac|m4a)(\?|$)/;

function isStreamSegment(breadcrumb: { category?: string; data?: { url?: unknown } }): boolean {
  const url = breadcrumb.data?.url;
  return (
    (breadcrumb.category === "xhr" || breadcrumb.category === "fetch") &&
    typeof url === "string" &&
    SEGMENT.test(url)
  );
}

interface EarlyFailure {
  readonly error: unknown;
  readonly componentStack?: string;
}

/**
 * Crash reporting on the web with the crash-reporting service's browser client, loaded in the background so
 * the first screen does not wait for it. From `catchEarlyFailures()` on, uncaught failures and breadcrumbs are
 * kept until the client is up and then reported; once it is, its own handlers take over. Every report and
 * breadcrumb is scrubbed of credentials before it leaves.
 */
export class SentryCrashReporter implements CrashReporter {
  private sentry: SentrySdk | undefined;
  private off = false;
  private readonly earlyFailures: EarlyFailure[] = [];
  /** With the time they happened (seconds since the epoch, as the client keeps them). */
  private readonly earlyBreadcrumbs: CrashBreadcrumb[] = [];
  private stopEarlyListeners: (() => void) | undefined;
  private readonly loadSdk: () => Promise<SentrySdk>;
  private readonly loadAssetRecorder: () => Promise<AssetRecorder>;

  constructor(private readonly options: SentryCrashReporterOptions) {
    this.loadSdk = options.loadSdk ?? (() => import("./sentrySdk"));
    this.loadAssetRecorder =
      options.loadAssetRecorder ?? (async () => (await import("./assetBreadcrumbs")).recordAssetLoads);
  }

  /** Keeps the page's uncaught errors and rejections until the client has started. */
  catchEarlyFailures(target: Pick<Window, "addEventListener" | "removeEventListener"> = window): void {
    if (this.sentry || this.off || this.stopEarlyListeners) return;
    const onError = (event: ErrorEvent) => this.captureException(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => this.captureException(event.reason);
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    this.stopEarlyListeners = () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
      this.stopEarlyListeners = undefined;
    };
  }

  async start(dsn: string): Promise<void> {
    if (dsn === "") {
      debug("crash reporting off: no DSN in this build");
      this.turnOff();
      return;
    }
    let sentry: SentrySdk;
    let recordAssets: AssetRecorder | undefined;
    try {
      const releaseRead = this.options.release?.().catch((error: unknown) => {
        debug("release unknown", String(error));
        return undefined;
      });
      // The filter comes with the client: nothing leaves before either is here. Both are fetched after the
      // client's code, which waits until the first screens are drawn, rather than beside them.
      sentry = await this.loadSdk();
      let scrubReport: typeof import("./crashScrubbing")["scrubReport"];
      let release: string | undefined;
      [{ scrubReport }, recordAssets, release] = await Promise.all([
        import("./crashScrubbing"),
        this.loadAssetRecorder().catch((error: unknown) => {
          debug("asset loads not recorded", String(error));
          return undefined;
        }),
        releaseRead,
      ]);
      sentry.init({
        dsn,
        release,
        // Not the client's wrapping of every timer, animation frame, event listener and request callback: it
        // adds work to each of them, hundreds a second while a video plays, and the application's own scripts
        // come from its own origin, so uncaught failures reach the global handlers with their stacks anyway.
        integrations: (defaults) => defaults.filter((integration) => integration.name !== "BrowserApiErrors"),
        beforeSend: async (event) => scrubReport(event, await this.secrets()),
        beforeBreadcrumb: (breadcrumb) => (isStreamSegment(breadcrumb) ? null : scrubReport(breadcrumb)),
      });
    } catch (error) {
      this.turnOff();
      throw error;
    }
    // The assets loaded so far join the kept trail, in the order things happened, before anything is reported.
    recordAssets?.(this);
    this.earlyBreadcrumbs.sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    this.sentry = sentry;
    // The client's global handlers report from here on.
    this.stopEarlyListeners?.();
    for (const breadcrumb of this.earlyBreadcrumbs.splice(0)) sentry.addBreadcrumb({ ...breadcrumb });
    for (const failure of this.earlyFailures.splice(0)) this.report(sentry, failure);
    debug("crash reporting started");
  }

  private async secrets(): Promise<readonly string[]> {
    try {
      return await this.options.secrets();
    } catch {
      // Name- and shape-based filtering still applies.
      return [];
    }
  }

  private turnOff(): void {
    this.off = true;
    this.stopEarlyListeners?.();
    this.earlyFailures.length = 0;
    this.earlyBreadcrumbs.length = 0;
  }

  captureException(error: unknown, componentStack?: string): void {
    if (this.sentry) {
      this.report(this.sentry, { error, componentStack });
      return;
    }
    if (this.off) return;
    this.earlyFailures.push({ error, componentStack });
    if (this.earlyFailures.length > MAX_EARLY_FAILURES) this.earlyFailures.shift();
  }

  private report(sentry: SentrySdk, { error, componentStack }: EarlyFailure): void {
    sentry.captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.sentry) {
      this.sentry.addBreadcrumb({ ...breadcrumb });
      return;
    }
    if (this.off) return;
    this.earlyBreadcrumbs.push({ timestamp: Date.now() / 1000, ...breadcrumb });
    if (this.earlyBreadcrumbs.length > MAX_EARLY_BREADCRUMBS) this.earlyBreadcrumbs.shift();
  }
}
