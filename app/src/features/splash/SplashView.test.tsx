/*
 * Drives the splash screen from mounting to the route that replaces it, with real HTTP exchanges
 * against a scripted server and a clock that moves when a test moves it. Each test scripts the
 * server's answers, calls `open`, which builds fresh services and renders the screen, then steps
 * the clock past the 550 ms delay. The outcome is read from the navigator's route names, the boxes
 * on the screen and the server's request log. Because network and clock advance separately,
 * `settle` and `settleUntil` let exchanges finish at a fixed time, while `waitUntil` also moves
 * time on.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { WAIT_LIMIT_MS } from "@test/until";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "@/core/i18n/i18n";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { createStoreVersionLookup, type StoreVersionLookup } from "@/core/platform/storeVersion";
import { BOOT_SPLASH_ID } from "@/core/ui/bootSplash";
import { LAUNCH_SESSION_WAIT_MS } from "@/providers/NavigationProvider";
import { createDeepLinkRouter } from "@/wiring/deepLinks";
import { readAheadAtLaunch } from "./SpashScreenState";
import { SplashView } from "./SplashView";

/**
 * One server lives for the whole run, so its answers and request log are reset before each test;
 * `t` and `lookup` are replaced by each call of `open`.
 */
let server: ScriptedServer;
let t: TestServices;
let installed: string;

/**
 * The version sits in the `softwareVersion` meta element; a page without it stands for a store
 * that publishes no version.
 */
const storePage = (version: string) => ({
  text: `<html><body><meta itemprop="softwareVersion" content="${version}"></body></html>`,
  headers: { "content-type": "text/html; charset=utf-8" },
});

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Every clock the screen reads is faked (its timers, the paint clock, the caches' dates); the HTTP exchanges
  // with the scripted server and the waits between them (setImmediate) run for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
  // The counts asserted below start from zero only because the earlier tests' requests are dropped
  // here.
  server.clearRequests();
  // Store and installed version both start at 1.0.0, so no update box appears unless a test
  // changes one of them. Setting the two default answers again also undoes what the previous test
  // scripted.
  installed = "1.0.0";
  server.on("GET", "/store/apps/details", storePage("1.0.0"));
  server.on("GET", "/api/v2/init/:lang", { json: {} });
});

// Unmounting does not cancel the splash timers, so going back to the real clock is what discards
// those still pending; they would otherwise start checks during a later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Set by `open` before rendering. `SplashView` hands it to its state once, on the first render, so
 * assigning another lookup later would not reach a mounted screen.
 */
let lookup: StoreVersionLookup;

/** The splash screen with a real lookup of the scripted store page and an installed version of the test's. */
function TestSplash(props: ScreenProps) {
  return <SplashView {...props} storeVersionLookup={lookup} />;
}

/** `atLaunch` runs before the first screen is drawn, as `main()` does. */
function open(preferences: Record<string, string> = {}, atLaunch?: () => void) {
  // The order matters: `atLaunch` closes over `t` and `lookup`, so both must exist first, and it
  // must run before rendering because the screen's mount effect is what takes the launch reads.
  t = createTestServices({ baseUrl: server.url, preferences });
  lookup = createStoreVersionLookup({
    storeId: "tv.kalvo.app",
    storePageUrl: `${server.url}store/apps/details`,
    // A function, so that `installed` is read when the lookup asks for it and a test may set it
    // just before calling `open`.
    installedVersion: async () => installed,
  });
  atLaunch?.();
  return renderScreens(t, { "/": TestSplash }, ["/"]);
}

/**
 * The store helper gives a count, whereas the init helper gives the requests themselves, whose
 * path and headers some tests check.
 */
const storeRequests = () => server.requestsTo("GET", "/store/apps/details").length;
const initRequests = () => server.requestsTo("GET", "/api/v2/init/:lang");

/** Lets the checks' real HTTP exchanges finish while the faked clock stands still. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Lets real exchanges run until `check` holds, without moving the faked clock. */
async function settleUntil(check: () => boolean) {
  // The limit is in rounds because a timeout would sit on the faked clock, which stands still
  // here. After 200 rounds the assertion below fails instead of the loop hanging.
  for (let round = 0; round < 200 && !check(); round++) await settle();
  expect(check()).toBe(true);
}

/** testing-library's own waiting runs on the faked clock; this one moves it along while it waits. */
async function waitUntil(check: () => unknown) {
  // With fake timers on, `vi.waitFor` advances the clock by the interval at each check, here 10
  // ms. That also fires the zero-delay timer `initApp` waits on before navigating, so a navigation
  // is awaited with this helper and not with `settle`.
  await vi.waitFor(check, { timeout: WAIT_LIMIT_MS, interval: 10 });
}

it("waits 550 ms before its checks, having read the store page and the init document ahead", async () => {
  const app = open({ token: "s3ss10n", lang: "en-US" });
  // Both are read while the screen waits, so that the checks after the delay do not wait for the network.
  await settleUntil(() => initRequests().length === 1);
  // Sorted because the two requests leave side by side and may arrive in either order. The stored
  // `en-US` is cut down to `en` in the path.
  expect(server.requests.map((r) => r.path).sort()).toEqual(["/api/v2/init/en", "/store/apps/details"]);
  expect(initRequests()[0].headers.authorization).toBe("s3ss10n");
  // 549 ms is one short of the delay. The route has not moved and `appLocale` is still unset,
  // which shows that `startInitializeData` has not begun, since setting the locale is its first
  // step.
  act(() => void vi.advanceTimersByTime(549));
  await settle();
  expect(app.names()).toEqual(["/"]);
  expect(t.registry.profileProvider.appLocale).toBeUndefined();
  act(() => void vi.advanceTimersByTime(1));
  await waitUntil(() => expect(app.names()).toEqual(["/home"]));
  // One request each: the checks used the answers read ahead. A second read would make these
  // counts two.
  expect(storeRequests()).toBe(1);
  expect(initRequests()).toHaveLength(1);
});

it("takes the reads started at launch on its first visit instead of reading again", async () => {
  // The launch reads are handed over only to a state with the same registry, hence `t.registry`.
  // The returned promise is ignored, so the screen is drawn at once instead of after the wait at
  // launch.
  const app = open({ token: "s3ss10n" }, () => readAheadAtLaunch(t.registry, lookup));
  await settleUntil(() => initRequests().length === 1);
  act(() => void vi.advanceTimersByTime(550));
  await waitUntil(() => expect(app.names()).toEqual(["/home"]));
  expect(storeRequests()).toBe(1);
  expect(initRequests()).toHaveLength(1);
});

it("counts the wait from the first frame of the page's own splash", async () => {
  // The page drew the splash screen's background 200 ms before this screen; the browser reports it late.
  const boot = document.createElement("div");
  boot.id = BOOT_SPLASH_ID;
  document.body.append(boot);
  // With the paint 200 ms in the past, 350 ms of the 550 remain when the screen mounts.
  const paintedAt = performance.now() - 200;
  class PaintObserver {
    static readonly supportedEntryTypes = ["paint"];
    constructor(
      private readonly report: (list: { getEntriesByName(name: string): { startTime: number }[] }) => void,
    ) {}
    /**
     * Reports after `observe` has returned. Microtasks are not among the faked functions, so this
     * runs without moving the clock.
     */
    observe() {
      queueMicrotask(() =>
        this.report({
          getEntriesByName: (name) => (name === "first-paint" ? [{ startTime: paintedAt }] : []),
        }),
      );
    }
    disconnect() {}
  }
  // The stub and the boot element must be in place before `open`, because `SplashView` asks for
  // the boot paint during its first render.
  vi.stubGlobal("PerformanceObserver", PaintObserver);
  try {
    const app = open();
    await settleUntil(() => initRequests().length === 1);
    // 300 ms after mounting is 500 ms after the paint, still too early; the 60 ms below make it
    // 560, past the 550 the screen waits.
    act(() => void vi.advanceTimersByTime(300));
    await settle();
    expect(app.names()).toEqual(["/"]);
    act(() => void vi.advanceTimersByTime(60));
    await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
  } finally {
    // Neither the stub nor the element belongs to the rendered tree, so `cleanup` would leave both
    // to the next tests; `finally` removes them even when an assertion fails.
    vi.unstubAllGlobals();
    boot.remove();
  }
});

it("asks for the init document again after the delay when the read ahead failed", async () => {
  // The answers are used in order: the read ahead gets the cut connection, the request made by the
  // checks gets the document.
  server.on("GET", "/api/v2/init/:lang", [{ destroy: true }, { json: {} }]);
  const app = open();
  await settleUntil(() => initRequests().length === 1);
  act(() => void vi.advanceTimersByTime(550));
  await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
  expect(initRequests()).toHaveLength(2);
  expect(screen.queryByText("Connexion impossible")).toBeNull();
});

it("asks for the init document at once, without waiting for the store page's answer", async () => {
  let answerStore: () => void = () => {};
  const storeHeld = new Promise<void>((resolve) => {
    answerStore = resolve;
  });
  server.on("GET", "/store/apps/details", () => storeHeld.then(() => storePage("1.0.0")));
  const app = open({ token: "s3ss10n" });
  // The store's answer is still held at this point, so an init request that waited for it would
  // never arrive and this would fail.
  await settleUntil(() => initRequests().length === 1);
  expect(storeRequests()).toBe(1);
  // The checks after the delay await this same answer, so without releasing it the screen would
  // stay on the splash route.
  answerStore();
  act(() => void vi.advanceTimersByTime(550));
  await waitUntil(() => expect(app.names()).toEqual(["/home"]));
  expect(initRequests()).toHaveLength(1);
});

/** An init document with one banner: read, it would fill the home page's carousel. */
const initWithBanner = {
  json: {
    banners: [{ id: 7, program_slug: "rivales", title: "Rivales" }],
  },
};

it("still stops on the update box when the store page read early names a newer version", async () => {
  server.on("GET", "/store/apps/details", storePage("9.0.0"));
  server.on("GET", "/api/v2/init/:lang", initWithBanner);
  const app = open({ token: "s3ss10n" });
  await settleUntil(() => storeRequests() === 1);
  act(() => void vi.advanceTimersByTime(550));
  await waitUntil(() => expect(screen.getByText("Nous avons une nouvelle version disponible")).toBeTruthy());
  // Gives a document still on its way the time to arrive, so that the empty banners below mean it
  // was given up and not merely late. The request count may be zero or one, depending on whether
  // the abort came before the request left.
  await settle();
  expect(app.names()).toEqual(["/"]);
  // The document read ahead beside the store check is given up unread, and not asked for again.
  expect(initRequests().length).toBeLessThanOrEqual(1);
  expect(t.registry.dataProvider.banners).toEqual([]);
});

it("opens the main page when a token is stored", async () => {
  const app = open({ token: "s3ss10n" });
  act(() => void vi.advanceTimersByTime(550));
  await waitUntil(() => expect(app.names()).toEqual(["/home"]));
});

it("asks for the catalogue in the stored language and sets the interface to French", async () => {
  // Starting from English makes the final `fr_FR` a change made by the startup. The stored
  // language decides the request's path, not the interface's.
  i18n.setLocale("en_US");
  const app = open({ lang: "en-US" });
  act(() => void vi.advanceTimersByTime(550));
  await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
  expect(initRequests()[0].path).toBe("/api/v2/init/en");
  expect(i18n.locale).toBe("fr_FR");
});

describe("the store version", () => {
  // The first two rows need the parts compared as numbers: 10 is above 9, though as text "2.10.0"
  // sorts before "2.9.5". Equal versions do not block.
  it.each([
    ["2.10.0", "2.9.5", true],
    ["2.9.5", "2.10.0", false],
    ["1.0.0", "1.0.0", false],
    ["1.0.1", "1.0.0", true],
  ])("store %s, installed %s: update box %s", async (store, local, blocks) => {
    installed = local;
    server.on("GET", "/store/apps/details", storePage(store));
    const app = open();
    act(() => void vi.advanceTimersByTime(550));
    if (blocks) {
      await waitUntil(() => screen.getByText("Nous avons une nouvelle version disponible"));
      expect(screen.getByRole("button", { name: "Mettre à jour" })).toBeTruthy();
      await settle();
      // Moves far past the delay, so that a start going on behind the box would show up as a
      // navigation, a loading document or a progress indicator.
      act(() => void vi.advanceTimersByTime(5000));
      await settle();
      // At most the document read ahead, given up unread.
      expect(initRequests().length).toBeLessThanOrEqual(1);
      expect(t.registry.dataProvider.isInitLoading).toBe(false);
      expect(app.names()).toEqual(["/"]);
      expect(screen.queryByRole("progressbar")).toBeNull();
    } else {
      await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
      expect(screen.queryByText("Nous avons une nouvelle version disponible")).toBeNull();
    }
  });

  it("keeps the update box first when the application was opened by a link", async () => {
    server.on("GET", "/store/apps/details", storePage("9.0.0"));
    const app = open({ token: "s3ss10n" });
    // The link arrives before the store has answered. `readAhead` makes links wait for that
    // answer, so `routed` is awaited only after the box is up; once it is done, the link has had
    // its chance to open a screen.
    const routed = createDeepLinkRouter(t.registry).handleNativeLink(`${server.url}novelas/some-show`);
    await waitUntil(() => screen.getByText("Nous avons une nouvelle version disponible"));
    await routed;
    act(() => void vi.advanceTimersByTime(5000));
    await settle();
    expect(app.names()).toEqual(["/"]);
    expect(screen.getByRole("button", { name: "Mettre à jour" })).toBeTruthy();
  });

  // Whether the lookup rejects or answers without a version, `checkVersionAndInitData` goes on to
  // `initApp`; a store problem must not keep the viewer out.
  it.each([
    ["answers another status", { status: 503, text: "maintenance" }],
    ["publishes no version", { text: "<html><body>Kalvo Tv</body></html>" }],
    ["cannot be reached", { destroy: true }],
  ])("goes on when the store %s", async (_case, answer) => {
    server.on("GET", "/store/apps/details", answer);
    const app = open();
    act(() => void vi.advanceTimersByTime(550));
    await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
  });
});

describe("the connection box", () => {
  it("shows when the init document cannot be fetched, and Réessayer goes on once it can", async () => {
    server.on("GET", "/api/v2/init/:lang", { destroy: true });
    const app = open();
    act(() => void vi.advanceTimersByTime(550));
    await waitUntil(() => screen.getByText("Connexion impossible"));
    expect(screen.getByText("Vérifiez votre accès à internet ou réessayez plus tard")).toBeTruthy();
    expect(app.names()).toEqual(["/"]);

    server.on("GET", "/api/v2/init/:lang", { json: {} });
    // Counted after the failure, so that the last assertion measures the retry alone, whatever the
    // read ahead and the first fetch added.
    const asked = initRequests().length;
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
    // The retry asks for the document once more, and repeats neither the locale nor the version check.
    expect(storeRequests()).toBe(1);
    expect(initRequests()).toHaveLength(asked + 1);
  });

  // The login check is part of `initApp`, after the fetch. The failed first run returned before
  // reaching it, so the retry has to find the stored token itself.
  it("leads a signed-in viewer to the main page after the retry", async () => {
    server.on("GET", "/api/v2/init/:lang", { destroy: true });
    const app = open({ token: "s3ss10n" });
    act(() => void vi.advanceTimersByTime(550));
    await waitUntil(() => screen.getByText("Connexion impossible"));
    server.on("GET", "/api/v2/init/:lang", { json: {} });
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitUntil(() => expect(app.names()).toEqual(["/home"]));
  });

  // An answer that arrives but cannot be used counts as a failed fetch, just like a cut
  // connection.
  it.each([
    ["refused with 500", { status: 500, json: { status: 500, message: "panne" } }],
    ["unreadable", { text: "{oops", headers: { "content-type": "application/json" } }],
  ])("shows for an init document %s too: the start waits for Réessayer", async (_case, answer) => {
    server.on("GET", "/api/v2/init/:lang", answer);
    const app = open();
    act(() => void vi.advanceTimersByTime(550));
    await waitUntil(() => screen.getByText("Connexion impossible"));
    expect(app.names()).toEqual(["/"]);
    server.on("GET", "/api/v2/init/:lang", { json: {} });
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitUntil(() => expect(app.names()).toEqual(["/intro"]));
  });
});

describe("the attribution service's launch session", () => {
  /** A session the test settles by hand, and every route the stack has shown on top. */
  function openWithSession(preferences: Record<string, string>) {
    const app = open(preferences);
    // Inside this function the name hides the file's `settle` helper; it is the session's
    // resolver, filled in as the promise is created.
    let settle: () => void = () => {};
    t.registry.navigationProvider.expectLaunchSession(
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
    );
    const shown: string[] = [];
    // Subscribing comes after the first render, so the starting route is not recorded. Repeated
    // notifications for the same route are folded into one entry.
    app.navigator.subscribe(() => {
      const name = app.navigator.current?.name;
      if (name && shown.at(-1) !== name) shown.push(name);
    });
    return { app, shown, settleSession: () => settle() };
  }

  /** Past the delay, with the store page and the init document read. */
  async function checksDone() {
    act(() => void vi.advanceTimersByTime(550));
    await settleUntil(() => initRequests().length === 1);
    // The extra rounds let the steps after the document run up to the wait for the session; the
    // clock stays at 550 ms.
    await settle();
    await settle();
  }

  it.each([
    ["anonymous", {}],
    ["signed in", { token: "s3ss10n" }],
  ])(
    "is waited for, so that its link's screen is the first one for a viewer %s",
    async (_who, preferences) => {
      const { app, shown, settleSession } = openWithSession(preferences);
      await checksDone();
      expect(app.names()).toEqual(["/"]);
      // The session brings a link: the link road raises the flag and replaces this screen, then it settles.
      act(() => {
        t.registry.navigationProvider.setDynamicLinkAlwaysStarted(true);
        app.navigator.replace("/vod");
        settleSession();
      });
      // Lets the rest of `initApp` run out. It reads the link flag again after the wait, and the
      // replaced screen is detached, so the list must hold the link's route alone, without a
      // passing main page or intro.
      act(() => void vi.advanceTimersByTime(5000));
      await settle();
      await settle();
      expect(shown).toEqual(["/vod"]);
    },
  );

  it("lets the start go on once it has settled without a link", async () => {
    const { app, settleSession } = openWithSession({ token: "s3ss10n" });
    await checksDone();
    expect(app.names()).toEqual(["/"]);
    act(() => settleSession());
    await waitUntil(() => expect(app.names()).toEqual(["/home"]));
  });

  it("is given up after two seconds when it does not settle", async () => {
    const { app } = openWithSession({ token: "s3ss10n" });
    await checksDone();
    // The wait begins when `initApp` asks for the session, 550 ms in, and the clock has not moved
    // since, so the full limit is still ahead: one millisecond less must leave the route alone.
    act(() => void vi.advanceTimersByTime(LAUNCH_SESSION_WAIT_MS - 1));
    await settle();
    expect(app.names()).toEqual(["/"]);
    act(() => void vi.advanceTimersByTime(1));
    await waitUntil(() => expect(app.names()).toEqual(["/home"]));
  });
});

describe("after a deep link", () => {
  it.each([
    ["anonymous", {}, "/intro"],
    ["signed in", { token: "s3ss10n" }, "/home"],
  ])("does not navigate for a viewer %s, and Continuer goes on by hand", async (_who, preferences, next) => {
    const app = open(preferences);
    // Only the flag is raised and the route stays, as when a link leads to the splash screen
    // itself. The state is still attached, so it offers the button instead of navigating.
    act(() => t.registry.navigationProvider.setDynamicLinkAlwaysStarted(true));
    act(() => void vi.advanceTimersByTime(550));
    await waitUntil(() => screen.getByRole("button", { name: "Continuer" }));
    const go = screen.getByRole("button", { name: "Continuer" });
    expect(initRequests()).toHaveLength(1);
    expect(app.names()).toEqual(["/"]);
    fireEvent.click(go);
    // No waiting is needed: `continueByHand` replaces the route directly in the click.
    expect(app.names()).toEqual([next]);
  });

  it("still settles the locale and the init document when a link replaces it before 550 ms", async () => {
    const app = open({ lang: "en-US" });
    // Replacing the route unmounts the splash and detaches its state, yet its timer stays, so the
    // checks still run at 550 ms without navigating.
    act(() => {
      t.registry.navigationProvider.setDynamicLinkAlwaysStarted(true);
      app.navigator.replace("/vod");
    });
    act(() => void vi.advanceTimersByTime(550));
    await waitUntil(() => expect(initRequests()).toHaveLength(1));
    expect(initRequests()[0].path).toBe("/api/v2/init/en");
    expect(app.names()).toEqual(["/vod"]);
  });

  it("leaves the link's screen alone when its checks finish after it was replaced", async () => {
    server.on("GET", "/api/v2/init/:lang", { json: {}, delayMs: 0 });
    const app = open();
    // Here the checks start first. No real exchange can finish between this line and the
    // replacement below, since nothing is awaited in between, so the link is sure to arrive while
    // they run.
    act(() => void vi.advanceTimersByTime(550));
    // The link's screen replaces the splash screen while its checks run.
    act(() => {
      t.registry.navigationProvider.setDynamicLinkAlwaysStarted(true);
      app.navigator.replace("/vod");
    });
    await waitUntil(() => expect(initRequests()).toHaveLength(1));
    await settle();
    await settle();
    expect(app.names()).toEqual(["/vod"]);
  });
});
