/*
 * Exercises the store-version module from its pure helpers outwards: comparing version strings,
 * finding a version in page markup, completing the page address, then the whole lookup over HTTP.
 * The lookup tests share one scripted server, so a test that needs an answer scripts it for the
 * store path before asking. Three outcomes are kept apart: a status object when a version was
 * read, a StoreVersionError when the store answered without a usable one, and undefined when no
 * answer came at all.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { until } from "@test/until";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  compareVersions,
  createStoreVersionLookup,
  readPublishedVersion,
  STORE_PAGE_TIME_LIMIT_MS,
  StoreVersionError,
  storePageAddress,
} from "./storeVersion";

// The store page is readable from any origin, as the app's own origin is not the store's.
const shared = { "access-control-allow-origin": "*" };

const page = (version: string) =>
  `<html><body><div itemprop="softwareVersion" content="${version}">Version ${version}</div></body></html>`;

describe("compareVersions", () => {
  // Parts compare as numbers, not text: 10 beats 9, so 2.10.0 is newer than 2.9.5. A missing part
  // counts as zero, making 1.0 equal to 1.0.0, and whatever follows a plus sign is ignored.
  it.each([
    ["2.10.0", "2.9.5", 1],
    ["2.9.5", "2.10.0", -1],
    ["1.0.0", "1.0.0", 0],
    ["1.0", "1.0.0", 0],
    ["1.0.1", "1.0", 1],
    ["3", "2.99.99", 1],
    ["1.2.3+45", "1.2.3", 0],
  ])("%s against %s", (a, b, sign) => {
    // Only the sign is the contract; the size of the result is left free.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("readPublishedVersion", () => {
  // The attribute order does not matter, and text inside an element is trimmed. A page without a
  // version gives undefined here, which the lookup turns into a StoreVersionError.
  it.each([
    ['<span itemprop="softwareVersion" content="2.10.0"></span>', "2.10.0"],
    ['<meta content="3.1" itemprop="softwareVersion">', "3.1"],
    ['<dd itemprop="softwareVersion"> 1.4.2 </dd>', "1.4.2"],
    ['<script type="application/ld+json">{"softwareVersion": "5.0.1"}</script>', "5.0.1"],
    ['<main data-version="7.2.0">', "7.2.0"],
    ["<p>Varies with device</p>", undefined],
  ])("%s", (html, version) => {
    expect(readPublishedVersion(html)).toBe(version);
  });
});

it("adds the store identifier to a store page address without one", () => {
  expect(storePageAddress("https://store.example/apps/details", "tv.kalvo.app")).toBe(
    "https://store.example/apps/details?id=tv.kalvo.app",
  );
  // An id already in the address wins over the store identifier passed in.
  expect(storePageAddress("https://store.example/apps/details?id=other.app", "tv.kalvo.app")).toBe(
    "https://store.example/apps/details?id=other.app",
  );
});

describe("store lookup against a store page", () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());

  // The base must end in a slash, as the server's address does. Each call makes a new lookup, so a
  // prefetched read cannot pass from one test to another.
  const lookup = (installed: string, base = server.url) =>
    createStoreVersionLookup({
      storeId: "tv.kalvo.app",
      storePageUrl: `${base}store/apps/details`,
      installedVersion: async () => installed,
    });

  it.each([
    ["2.10.0", "2.9.5", true],
    ["2.9.5", "2.10.0", false],
    ["1.0.0", "1.0.0", false],
  ])("store %s, installed %s: update possible %s", async (store, installed, canUpdate) => {
    server.on("GET", "/store/apps/details", {
      text: page(store),
      headers: { ...shared, "content-type": "text/html" },
    });
    const status = await lookup(installed).getVersionStatus();
    expect(status).toEqual({
      localVersion: installed,
      storeVersion: store,
      appStoreLink: `${server.url}store/apps/details?id=tv.kalvo.app`,
      canUpdate,
    });
  });

  it("fails when the store answers another status", async () => {
    // The refusal carries the cross-origin header too: under browser rules an answer without it
    // looks like a network failure, which resolves to undefined instead of rejecting.
    server.on("GET", "/store/apps/details", { status: 503, text: "maintenance", headers: shared });
    await expect(lookup("1.0.0").getVersionStatus()).rejects.toBeInstanceOf(StoreVersionError);
  });

  it("fails when the page carries no version", async () => {
    server.on("GET", "/store/apps/details", { text: "<html><body>Kalvo Tv</body></html>", headers: shared });
    await expect(lookup("1.0.0").getVersionStatus()).rejects.toBeInstanceOf(StoreVersionError);
  });

  it("takes a prefetched read for the next check only", async () => {
    const html = (version: string) => ({
      text: page(version),
      headers: { ...shared, "content-type": "text/html" },
    });
    // The answers are given in order, so the version found shows which request it came from.
    server.on("GET", "/store/apps/details", [html("2.0.0"), html("3.0.0")]);
    // The server's record outlives a single test, so only the difference from this count is
    // compared.
    const before = server.requestsTo("GET", "/store/apps/details").length;
    const check = lookup("1.0.0");
    check.prefetch?.();
    // The page is asked for once, by the prefetch; the check after it gets what that read found.
    await expect(check.getVersionStatus()).resolves.toMatchObject({ storeVersion: "2.0.0" });
    expect(server.requestsTo("GET", "/store/apps/details").length - before).toBe(1);
    await expect(check.getVersionStatus()).resolves.toMatchObject({ storeVersion: "3.0.0" });
    expect(server.requestsTo("GET", "/store/apps/details").length - before).toBe(2);
  });

  it("gives a prefetched read's failure to the check that takes it", async () => {
    server.on("GET", "/store/apps/details", { status: 503, text: "maintenance", headers: shared });
    const check = lookup("1.0.0");
    check.prefetch?.();
    await expect(check.getVersionStatus()).rejects.toBeInstanceOf(StoreVersionError);

    // Starting and closing a server yields an address where nothing listens any more.
    const closed = await startScriptedServer();
    const address = closed.url;
    await closed.close();
    const unreachable = lookup("1.0.0", address);
    unreachable.prefetch?.();
    await expect(unreachable.getVersionStatus()).resolves.toBeUndefined();
  });

  it.each([
    ["asked by the check itself", false],
    ["read ahead at launch", true],
  ])(
    "reports nothing when the store accepts and never answers, %s, once its time is up",
    async (_l, early) => {
      // The clock is replaced before the lookup runs, so that its time limit is set on the fake
      // timers.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        server.on("GET", "/store/apps/details", { hang: true });
        const before = server.requestsTo("GET", "/store/apps/details").length;
        const check = lookup("1.0.0");
        if (early) check.prefetch?.();
        let settled = false;
        const status = check.getVersionStatus().finally(() => {
          settled = true;
        });
        // The request must have arrived before the clock moves; otherwise the limit could pass
        // with the page never asked for.
        await until(() => server.requestsTo("GET", "/store/apps/details").length > before, "the page read");
        // One millisecond short of the limit the check is still pending, and the next one ends it.
        // No fake time passes between prefetch and check, so both rows end at the same moment.
        await vi.advanceTimersByTimeAsync(STORE_PAGE_TIME_LIMIT_MS - 1);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await expect(status).resolves.toBeUndefined();
      } finally {
        // Restored even after a failed expectation, or later tests would wait on timers that never
        // fire.
        vi.useRealTimers();
      }
    },
  );

  it("reports nothing when the store cannot be reached", async () => {
    const closed = await startScriptedServer();
    const address = closed.url;
    await closed.close();
    await expect(lookup("1.0.0", address).getVersionStatus()).resolves.toBeUndefined();
  });
});
