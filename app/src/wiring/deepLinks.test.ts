/*
 * Follows links from their source to the navigator's stack: platform links, links reported by the
 * attribution service, and the address a web page was opened at. The helpers build a started
 * application on its splash screen and a link source that the test fires by hand. Some tests await
 * the router directly; those that go through `initNativeDeepLinks` get only a stop function back
 * and have to poll the stack. Attribution links wait outside any registry until a root is
 * listening, so roots left running are stopped after each test. Two property tests then compare
 * the router's result with a direct reading of the same link.
 */
import { createTestServices } from "@test/testServices";
import { WAIT_LIMIT_MS } from "@test/until";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { readDeepLink } from "@/core/navigation/readDeepLink";
import { routeTable } from "@/core/navigation/routeTable";
import { type AppLinkSource, webAppLinks } from "@/core/platform/appLinks";
import { overrideSettings } from "@/settings";
import { configureNavigator } from "./configureNavigator";
import {
  attributionAddress,
  createDeepLinkRouter,
  handleAttributionLink,
  initNativeDeepLinks,
} from "./deepLinks";

beforeAll(() => setDebugEnabled(false));
afterAll(() => setDebugEnabled(true));

/**
 * `as const` keeps this a tuple of two, so the last property test can destructure it into two
 * strings that are known to be defined.
 */
const MARKERS = ["kalvo.app.link", "kalvo-alternate.app.link"] as const;

/**
 * Stop functions of the roots a test leaves running. A root that stayed alive would take the
 * attribution links that a later test expects to wait.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no stop function runs again
  // after the next test.
  for (const stop of stops.splice(0)) stop();
});

/** A started application on its splash screen, with the guard and the observer. */
function app({ signedIn }: { signedIn: boolean }) {
  // `signedIn` only stores a token. The session flag is not set here; it follows when a link, or
  // the test itself, has the session checked.
  const t = createTestServices({
    baseUrl: "https://kalvo.tv/",
    preferences: signedIn ? { token: "stored-token" } : {},
  });
  overrideSettings({ attributionLinkMarkers: MARKERS });
  const navigator = configureNavigator(t.registry);
  // Puts the splash screen on the stack as its only entry. A link that replaces it leaves nothing
  // below, which decides what the previous route will be.
  navigator.push("/");
  const names = () => navigator.stack.map((e) => e.name);
  return { t, navigator, names, registry: t.registry };
}

/** A platform link source the test drives by hand. */
function scriptedLinks() {
  // Set while a root listens and cleared by the function that `listen` returns, so it doubles as
  // the listening state.
  let deliver: ((url: string) => void) | undefined;
  const source: AppLinkSource = {
    siteHosts: [],
    listen(onLink) {
      deliver = onLink;
      return () => {
        deliver = undefined;
      };
    },
  };
  // `open` does nothing when no root listens, so a test can fire a link after the stop without an
  // error.
  return { source, open: (url: string) => deliver?.(url), listening: () => deliver !== undefined };
}

describe("a platform link", () => {
  it("replaces the splash screen by the programme for a signed-in viewer", async () => {
    const { navigator, names, registry } = app({ signedIn: true });
    await createDeepLinkRouter(registry).handleNativeLink("https://kalvo.tv/novelas/some-show");
    // A single entry shows that the splash screen was replaced, not covered: going back cannot
    // return to it.
    expect(names()).toEqual(["/program"]);
    expect(navigator.current?.args).toEqual({});
    expect(registry.dataProvider.selectedProgramSlug).toBe("some-show");
    expect(registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
  });

  // The second column is the route each link names. The viewer never sees it here, but the guard
  // records it before it redirects.
  it.each([
    ["https://kalvo.tv/novelas/some-show", "/program"],
    ["https://kalvo.tv/novelas/some-show/episode-3", "/media"],
    ["https://kalvo.tv/mon-compte", "/home"],
  ])("%s goes through the sign-in guard for an anonymous viewer", async (link, requested) => {
    const { navigator, names, registry } = app({ signedIn: false });
    await createDeepLinkRouter(registry).handleNativeLink(link);
    expect(names()).toEqual(["/auth/login"]);
    // The `/mon-compte` link is read with `{ initial_page: 3 }`, but the redirect opens the
    // sign-in screen without the requested route's arguments.
    expect(navigator.current?.args).toBeUndefined();
    // Nothing lies below, so the sign-in screen will return to the link's route.
    expect(registry.navigationProvider.previousRoute).toBe(requested);
  });

  it("opens the programme catalogue for anyone", async () => {
    const { names, registry } = app({ signedIn: false });
    await createDeepLinkRouter(registry).handleNativeLink("https://kalvo.tv/novelas");
    expect(names()).toEqual(["/vod"]);
  });

  it("opens the search tab with its text", async () => {
    const { navigator, registry } = app({ signedIn: true });
    await createDeepLinkRouter(registry).handleNativeLink("https://kalvo.tv/search?name=amour");
    expect(navigator.current).toMatchObject({
      name: "/home",
      args: { initial_page: 1, search_term: "amour" },
    });
  });

  // The second link has a path that would select a programme on the service's own host, so it
  // shows that the marker is checked before the path is used.
  it.each(["https://kalvo.app.link/abc123", "https://kalvo-alternate.app.link/novelas/some-show"])(
    "leaves %s to the attribution service",
    async (link) => {
      const { navigator, registry } = app({ signedIn: true });
      const before = navigator.current;
      await createDeepLinkRouter(registry).handleNativeLink(link);
      // Compares the entry itself, not its name: replacing the splash screen by another `/` would
      // fail here.
      expect(navigator.current).toBe(before);
      // `getRoute` raises this flag as its first step, so a lowered flag means that the link never
      // reached the parser.
      expect(registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(false);
      expect(registry.dataProvider.selectedProgramSlug).toBeUndefined();
    },
  );

  it("opens a new splash screen for a link that names nothing, with the flag up", async () => {
    const { navigator, names, registry } = app({ signedIn: true });
    // The stored token alone does not satisfy the guard, which reads the flag in memory. Without
    // this check the guarded routes pushed below would end at the sign-in screen.
    await registry.authProvider.checkUserIsLoggedIn();
    navigator.replace("/home");
    navigator.push("/program");
    const below = navigator.stack[0];
    await createDeepLinkRouter(registry).handleNativeLink("https://evil.example/novelas/some-show");
    // Only the top entry is replaced: the stack goes from `/home`, `/program` to `/home`, `/`.
    expect(names()).toEqual(["/home", "/"]);
    expect(navigator.stack[0]).toBe(below);
    expect(registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
    expect(registry.dataProvider.selectedProgramSlug).toBeUndefined();
  });

  it("leaves the current screen when the session cannot be read", async () => {
    const { navigator, registry, t } = app({ signedIn: true });
    const splash = navigator.current;
    // The failure comes after the flag is raised and before the link is read. That is why the flag
    // is up at the end while no screen has changed.
    vi.spyOn(t.tokenStore, "read").mockRejectedValue(new Error("store locked"));
    // The awaited call must resolve: a read failure that reached the caller would fail the test at
    // this line.
    await createDeepLinkRouter(registry).handleNativeLink("https://kalvo.tv/novelas/some-show");
    expect(navigator.current).toBe(splash);
    expect(registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(true);
  });

  it("waits for the store check, and opens nothing while the store holds a newer version", async () => {
    const { names, registry } = app({ signedIn: true });
    // The placeholder gives the variable a value for the type checker. The promise's executor runs
    // synchronously and replaces it before `answer` is called.
    let answer: (mayOpen: boolean) => void = () => {};
    registry.navigationProvider.holdLinksUntil(
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    );
    const routed = createDeepLinkRouter(registry).handleNativeLink("https://kalvo.tv/novelas/some-show");
    // Gives a router that does not wait the time to navigate; without the pause the next check
    // could pass before anything had a chance to happen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(names()).toEqual(["/"]);
    // `false` means that links may not open. The routing call must still settle, or the await
    // below would hang until the test times out.
    answer(false);
    await routed;
    expect(names()).toEqual(["/"]);
  });

  it("opens its screen once the store check finds no newer version, or fails", async () => {
    // A failed check counts like a positive one, so an unreachable store does not block links; of
    // the three outcomes only `false` holds them back.
    for (const check of [Promise.resolve(true), Promise.reject(new Error("store answered 503"))]) {
      const { names, registry } = app({ signedIn: true });
      registry.navigationProvider.holdLinksUntil(check);
      await createDeepLinkRouter(registry).handleNativeLink("https://kalvo.tv/novelas/some-show");
      expect(names()).toEqual(["/program"]);
    }
  });

  it("lets the later of two links win", async () => {
    const { names, registry } = app({ signedIn: true });
    const router = createDeepLinkRouter(registry);
    const first = router.handleNativeLink("https://kalvo.tv/novelas/first-show");
    // Starts while the first link is still pending. Both the route and the selection must come
    // from this one: `/media` with the first slug, or `/program` on the stack, would be a mix of
    // the two.
    const second = router.handleNativeLink("https://kalvo.tv/novelas/second-show/episode-2");
    await Promise.all([first, second]);
    expect(names()).toEqual(["/media"]);
    expect(registry.dataProvider.selectedProgramSlug).toBe("second-show");
  });
});

describe("attribution link data", () => {
  it.each<[string, unknown, string | undefined]>([
    [
      "a clicked link",
      { "+clicked_branch_link": true, $canonical_url: "https://kalvo.tv/mon-compte" },
      "https://kalvo.tv/mon-compte",
    ],
    [
      "a wrapped address",
      { "+clicked_branch_link": true, $canonical_url: "data:,https://kalvo.tv/novelas" },
      "https://kalvo.tv/novelas",
    ],
    ["no click mark", { $canonical_url: "https://kalvo.tv/mon-compte" }, undefined],
    [
      "a false click mark",
      { "+clicked_branch_link": false, $canonical_url: "https://kalvo.tv/mon-compte" },
      undefined,
    ],
    [
      "a click mark in words",
      { "+clicked_branch_link": "true", $canonical_url: "https://kalvo.tv/mon-compte" },
      undefined,
    ],
    ["no address", { "+clicked_branch_link": true }, undefined],
    ["no data", null, undefined],
  ])("%s", (_name, data, address) => {
    expect(attributionAddress(data)).toBe(address);
  });

  it("waits for the root, then routes like a platform link", async () => {
    const { names, registry } = app({ signedIn: true });
    // Carries no click, so it must not be kept: the root started below opens the programme, not
    // the catalogue.
    handleAttributionLink({ "+clicked_branch_link": false, $canonical_url: "https://kalvo.tv/novelas" });
    handleAttributionLink({
      "+clicked_branch_link": true,
      $canonical_url: "data:,https://kalvo.tv/novelas/some-show",
    });
    // `handleAttributionLink` takes no registry, so without a root it has no navigator to act on
    // and the link has to wait.
    expect(names()).toEqual(["/"]);
    const links = scriptedLinks();
    stops.push(initNativeDeepLinks(registry, links.source));
    // Polls because neither call returns a promise for the routing they start.
    await vi.waitFor(() => expect(names()).toEqual(["/program"]), WAIT_LIMIT_MS);
    expect(registry.dataProvider.selectedProgramSlug).toBe("some-show");
  });

  it("is routed at once while the root lives, and waits again once it is gone", async () => {
    const { names, registry } = app({ signedIn: true });
    const stop = initNativeDeepLinks(registry, scriptedLinks().source);
    handleAttributionLink({ "+clicked_branch_link": true, $canonical_url: "https://kalvo.tv/novelas" });
    await vi.waitFor(() => expect(names()).toEqual(["/vod"]), WAIT_LIMIT_MS);
    // From here on no root is listening, so the next link must not reach the navigator, although
    // the registry still exists.
    stop();
    handleAttributionLink({ "+clicked_branch_link": true, $canonical_url: "https://kalvo.tv/mon-compte" });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(names()).toEqual(["/vod"]);
    // The waiting link goes to the next root.
    stops.push(initNativeDeepLinks(registry, scriptedLinks().source));
    // The link that waited is `/mon-compte`, hence `/home`. Handing it over here also uses it up,
    // so it does not wait on into the next test.
    await vi.waitFor(() => expect(names()).toEqual(["/home"]), WAIT_LIMIT_MS);
  });
});

describe("initNativeDeepLinks", () => {
  it("routes the platform's links until it is cancelled", async () => {
    const { names, registry } = app({ signedIn: true });
    const links = scriptedLinks();
    const stop = initNativeDeepLinks(registry, links.source);
    links.open("https://kalvo.tv/novelas");
    await vi.waitFor(() => expect(names()).toEqual(["/vod"]), WAIT_LIMIT_MS);
    stop();
    // The source clears its listener only in the function it returned from `listen`, so this
    // proves that stopping the root calls it.
    expect(links.listening()).toBe(false);
  });

  it("on the web, takes the address the page was opened at as the launch link, once", async () => {
    const { names, registry, navigator } = app({ signedIn: true });
    // The settings name another host; `localhost` links are accepted because the web source counts
    // the page's own host as part of the site.
    const source = webAppLinks({
      href: "http://localhost:8080/novelas/some-show",
      pathname: "/novelas/some-show",
      hostname: "localhost",
    });
    // Starts a root and stops it in the same statement, like a mount undone at once. The launch
    // link taken in between must still be routed.
    initNativeDeepLinks(registry, source)();
    await vi.waitFor(() => expect(names()).toEqual(["/program"]), WAIT_LIMIT_MS);
    const shown = navigator.current;
    // A second root on the same page (a remount) does not open it again.
    stops.push(initNativeDeepLinks(registry, source));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The identity check matters here: opening the link a second time would show `/program` again,
    // but as a new entry.
    expect(navigator.current).toBe(shown);
  });

  it("routes the launch link once when the attribution service's launch session reports it too, and a later session's link to it again", async () => {
    const { navigator, names, registry } = app({ signedIn: true });
    const source = webAppLinks({
      href: "http://localhost:8080/novelas/some-show?_branch_match_id=123",
      pathname: "/novelas/some-show",
      hostname: "localhost",
    });
    stops.push(initNativeDeepLinks(registry, source));
    await vi.waitFor(() => expect(navigator.current?.name).toBe("/program"), WAIT_LIMIT_MS);
    const shown = navigator.current;
    // The page's address has a query that this one lacks, so the two must count as the same link
    // although the strings differ.
    const sameLink = {
      "+clicked_branch_link": true,
      $canonical_url: "http://localhost:8080/novelas/some-show",
    };
    // `true` marks the report as coming from the launch session. The page's address has already
    // been routed, so this report must add nothing.
    handleAttributionLink(sameLink, true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigator.current).toBe(shown);

    // The viewer goes on, then opens the same link again: a new session brings it.
    navigator.replace("/home");
    // The same data with `false` is a new opening, not an echo of the launch, and has to be
    // routed.
    handleAttributionLink(sameLink, false);
    await vi.waitFor(() => expect(names()).toEqual(["/program"]), WAIT_LIMIT_MS);
    expect(navigator.current).not.toBe(shown);
  });
});

describe("webAppLinks", () => {
  it.each(["/", ""])("has no launch link at the start page (%j)", (pathname) => {
    const opened: string[] = [];
    // The list can be checked straight after this call because the source hands over a launch link
    // from within `listen`, if it has one.
    webAppLinks({ href: "http://localhost:8080/", pathname, hostname: "localhost" }).listen(
      (url) => opened.push(url),
      () => {},
    );
    expect(opened).toEqual([]);
  });
});

describe("any link", () => {
  const guarded = new Set(routeTable.filter((route) => route.guarded).map((route) => route.name));
  // Mixes random text with segments the reader reacts to, since random strings alone would rarely
  // reach its rules.
  const piece = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom(
      "novelas",
      "mon-compte",
      "search",
      "episode-2",
      "ep-..-x",
      "..",
      "%2e%2e",
      "%2F",
      "?name=a",
      "#x",
    ),
  );
  const link = fc.oneof(
    fc
      .tuple(
        fc.constantFrom(
          "https://kalvo.tv/",
          "https://www.kalvo.tv/",
          "http://kalvo.tv/",
          "https://evil.example/",
        ),
        fc.array(piece, { maxLength: 4 }),
        fc.option(fc.constantFrom("?name=", "?name=amour", "?x=/novelas", "?name=%26"), { nil: "" }),
      )
      .map(([base, segments, query]) => base + segments.join("/") + query),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.string(),
  );

  it("never brings an anonymous viewer to a guarded route, whatever the link", async () => {
    await fc.assert(
      fc.asyncProperty(link, async (address) => {
        // A new application for each link, so no session, selection or stack carries over between
        // runs.
        const { names, registry } = app({ signedIn: false });
        await createDeepLinkRouter(registry).handleNativeLink(address);
        // Checks the whole stack, because a guarded route below the top could be reached by going
        // back.
        for (const name of names()) expect(guarded.has(name), `${address} opened ${name}`).toBe(false);
        // The expected name comes from the same reader that the parser uses, so the property tests
        // the routing and the guard, not the reading rules.
        const wanted = readDeepLink(address, ["kalvo.tv"]).route.name;
        // A guarded route asked for is replaced by the sign-in screen, which remembers it for later.
        if (guarded.has(wanted)) {
          expect(names()).toEqual(["/auth/login"]);
          expect(registry.navigationProvider.previousRoute).toBe(wanted);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("opens for a signed-in viewer exactly the route the link names", async () => {
    await fc.assert(
      fc.asyncProperty(link, async (address) => {
        const { names, registry } = app({ signedIn: true });
        const [shortLinks, adLinks] = MARKERS;
        await createDeepLinkRouter(registry).handleNativeLink(address);
        // Such links belong to the attribution service and leave the splash screen in place, so
        // the comparison below does not apply. The router has still been called with them and must
        // not throw.
        if (address.includes(shortLinks) || address.includes(adLinks)) return;
        expect(names()).toEqual([readDeepLink(address, ["kalvo.tv"]).route.name]);
      }),
      { numRuns: 300 },
    );
  });
});
