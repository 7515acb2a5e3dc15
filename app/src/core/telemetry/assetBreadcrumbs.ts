import type { CrashBreadcrumb } from "./CrashReporter";

/** The kinds of the application's own files that are recorded; its code is left out. */
export type AssetKind = "picture" | "font" | "document";

const KINDS: readonly (readonly [RegExp, AssetKind])[] = [
  [/\.(png|jpe?g|gif|webp|avif|svg)$/i, "picture"],
  [/\.(woff2?|ttf|otf)$/i, "font"],
  [/\.(txt|json|html?|pdf)$/i, "document"],
];

/** What the page's resource timing tells of one load (the fields read of a `PerformanceResourceTiming`). */
export interface AssetLoadTiming {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly encodedBodySize?: number;
  /** 0 where the browser does not tell (and for a load that got no answer). */
  readonly responseStatus?: number;
}

/**
 * Where the page's own files are served from: `assets/` under the base address the build was given, for the
 * files of public/assets and for those the build names by their hash (fonts, pictures it imported) alike.
 */
export function ownAssetsRoot(page: string = window.location.href): string {
  return new URL(`${import.meta.env.BASE_URL}assets/`, page).href;
}

/** The path and kind of one of the application's own pictures, fonts or documents; nothing for any other file. */
export function ownAsset(url: string, root: string): { path: string; kind: AssetKind } | undefined {
  if (!url.startsWith(root)) return undefined;
  const path = url.slice(root.length).split(/[?#]/)[0];
  const kind = KINDS.find(([pattern]) => pattern.test(path))?.[1];
  return kind ? { path: `assets/${path}`, kind } : undefined;
}

/** The breadcrumb of one load: a load answered with an error status, or not answered at all, is a warning. */
export function assetBreadcrumb(
  load: AssetLoadTiming,
  asset: { path: string; kind: AssetKind },
  timeOrigin: number,
): CrashBreadcrumb {
  const status = load.responseStatus || undefined;
  const failed = status === undefined ? load.encodedBodySize === 0 : status >= 400;
  return {
    category: "asset",
    message: asset.path,
    level: failed ? "warning" : "info",
    timestamp: (timeOrigin + load.startTime + load.duration) / 1000,
    data: {
      kind: asset.kind,
      ...(status === undefined ? {} : { status }),
      duration_ms: Math.round(load.duration),
      ...(load.encodedBodySize === undefined ? {} : { bytes: load.encodedBodySize }),
    },
  };
}

export interface AssetLoadSource {
  /** Delivers the loads made so far at once, then each later one; returns the stop. */
  observe(onLoads: (loads: readonly AssetLoadTiming[]) => void): () => void;
  readonly timeOrigin: number;
}

/**
 * The page's resource timing: the loads the browser still holds, at once, then each later one. Nothing can load
 * between the two calls, which run in one task.
 */
function pageLoads(): AssetLoadSource | undefined {
  if (typeof PerformanceObserver === "undefined") return undefined;
  if (!PerformanceObserver.supportedEntryTypes?.includes("resource")) return undefined;
  return {
    timeOrigin: performance.timeOrigin,
    observe(onLoads) {
      const observer = new PerformanceObserver((list) => onLoads(list.getEntries() as AssetLoadTiming[]));
      observer.observe({ type: "resource" });
      onLoads(performance.getEntriesByType("resource") as AssetLoadTiming[]);
      return () => observer.disconnect();
    },
  };
}

/**
 * Records the loading of the application's own pictures, fonts and documents as crash-report breadcrumbs,
 * those loaded since the page opened included. Returns the stop.
 */
export function recordAssetLoads(
  reporter: { addBreadcrumb(breadcrumb: CrashBreadcrumb): void },
  source: AssetLoadSource | undefined = pageLoads(),
  root: string = ownAssetsRoot(),
): () => void {
  if (!source) return () => {};
  return source.observe((loads) => {
    for (const load of loads) {
      const asset = ownAsset(load.name, root);
      if (asset) reporter.addBreadcrumb(assetBreadcrumb(load, asset, source.timeOrigin));
    }
  });
}
