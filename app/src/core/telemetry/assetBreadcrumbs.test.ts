/*
 * Checks that loads of the application's own pictures, fonts and documents become crash-report
 * breadcrumbs and that other addresses are passed over. The address filter is tried alone on a
 * table of URLs, then recording runs from end to end with a hand-made source in place of the
 * browser's resource timing. That source hands over the earlier loads during the subscription and
 * the later ones when the test asks, and both end in one array of crumbs.
 */
import { describe, expect, it } from "vitest";
import { type AssetLoadTiming, ownAsset, ownAssetsRoot, recordAssetLoads } from "./assetBreadcrumbs";
import type { CrashBreadcrumb } from "./CrashReporter";

/**
 * Ends in a slash and is passed in explicitly, so the expectations do not depend on the address
 * the tests run under.
 */
const ROOT = "https://localhost/assets/";

describe("ownAsset", () => {
  it.each([
    [
      "https://localhost/assets/images/logo_white.png",
      { path: "assets/images/logo_white.png", kind: "picture" },
    ],
    [
      "https://localhost/assets/nunito-sans-latin-400-normal-BpLTOnRd.woff2",
      { path: "assets/nunito-sans-latin-400-normal-BpLTOnRd.woff2", kind: "font" },
    ],
    [
      "https://localhost/assets/docs/fr/privacy_policy.txt?v=2",
      { path: "assets/docs/fr/privacy_policy.txt", kind: "document" },
    ],
    [
      "https://localhost/assets/lotties/search.json",
      { path: "assets/lotties/search.json", kind: "document" },
    ],
    // The application's code, and the service's files on the same host, are not its assets.
    ["https://localhost/assets/index-J7mqMdba.js", undefined],
    ["https://localhost/assets/index-C2b1.css", undefined],
    ["https://localhost/images/programs/42.jpg", undefined],
    ["https://localhost/api/v2/init/fr", undefined],
    ["https://cdn.example/assets/images/logo_white.png", undefined],
  ])("%s", (url, asset) => {
    // The query is cut off before the extension is matched: privacy_policy.txt?v=2 would otherwise
    // miss a pattern anchored at the end of the path.
    expect(ownAsset(url, ROOT)).toEqual(asset);
  });

  it("finds the assets under the base address the build was given", () => {
    expect(ownAssetsRoot("http://localhost:8080/novelas/some-show?x=1")).toBe(
      `http://localhost:8080${import.meta.env.BASE_URL}assets/`,
    );
  });
});

describe("recordAssetLoads", () => {
  /** A page whose loads the test delivers, as the browser does: those made earlier first, then each new one. */
  function page(earlier: AssetLoadTiming[]) {
    let deliver: ((loads: readonly AssetLoadTiming[]) => void) | undefined;
    let stopped = false;
    const source = {
      timeOrigin: 1_700_000_000_000,
      observe(onLoads: (loads: readonly AssetLoadTiming[]) => void) {
        deliver = onLoads;
        // Runs before observe returns, so the recorder's callback has to work while its caller
        // does not yet hold the stop.
        onLoads(earlier);
        return () => {
          stopped = true;
        };
      },
    };
    return { source, load: (loads: AssetLoadTiming[]) => deliver?.(loads), stopped: () => stopped };
  }

  it("records the pictures, fonts and documents loaded before and after, with when, how and how much", () => {
    const crumbs: CrashBreadcrumb[] = [];
    const { source, load, stopped } = page([
      {
        name: `${ROOT}images/logo_white.png`,
        startTime: 100,
        duration: 20,
        encodedBodySize: 5120,
        responseStatus: 200,
      },
      {
        name: `${ROOT}index-J7mqMdba.js`,
        startTime: 10,
        duration: 80,
        encodedBodySize: 180_000,
        responseStatus: 200,
      },
    ]);
    const stop = recordAssetLoads({ addBreadcrumb: (crumb) => crumbs.push(crumb) }, source, ROOT);
    load([
      {
        name: `${ROOT}docs/fr/usage_conditions.txt`,
        startTime: 4000,
        duration: 30.4,
        encodedBodySize: 0,
        responseStatus: 404,
      },
      { name: `${ROOT}font-a1.woff2`, startTime: 4100, duration: 0, encodedBodySize: 0, responseStatus: 0 },
      { name: "https://localhost/images/programs/42.jpg", startTime: 4200, duration: 5 },
    ]);
    // A crumb is stamped with the end of its load, in seconds: (1_700_000_000_000 + 100 + 20) /
    // 1000 gives 1_700_000_000.12. The 30.4 ms of the refused document count in full there but are
    // rounded to 30 in the data. A status of 0 counts as untold and is left out, so the font's
    // level rests on its zero bytes. The script and the programme picture leave no crumb.
    expect(crumbs).toEqual([
      {
        category: "asset",
        message: "assets/images/logo_white.png",
        level: "info",
        timestamp: 1_700_000_000.12,
        data: { kind: "picture", status: 200, duration_ms: 20, bytes: 5120 },
      },
      {
        category: "asset",
        message: "assets/docs/fr/usage_conditions.txt",
        level: "warning",
        timestamp: expect.closeTo(1_700_000_004.0304, 6),
        data: { kind: "document", status: 404, duration_ms: 30, bytes: 0 },
      },
      // No status told and nothing arrived: the load failed.
      {
        category: "asset",
        message: "assets/font-a1.woff2",
        level: "warning",
        timestamp: 1_700_000_004.1,
        data: { kind: "font", duration_ms: 0, bytes: 0 },
      },
    ]);
    stop();
    expect(stopped()).toBe(true);
  });

  it("does nothing where the page tells no load timings", () => {
    const crumbs: CrashBreadcrumb[] = [];
    // The trailing parentheses call the returned stop at once, so this also checks that there is
    // one to call.
    recordAssetLoads({ addBreadcrumb: (crumb) => crumbs.push(crumb) }, undefined, ROOT)();
    expect(crumbs).toEqual([]);
  });
});
