/*
 * Drives `HomeView` through its rendered page, with a scripted HTTP server answering the calls of
 * the services under it. A normal opening does not ask for the init document, so the tests that
 * need the catalogue call `fetchAllInitData` themselves, mostly before `openHome`. The page
 * reveals itself in steps, which is why sections are awaited with `findBy` first and read with
 * `getBy` afterwards. Server, services and layout are made anew for each test.
 */
import { fakeLayout } from "@test/fakeLayout";
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { PageController } from "@/features/frame/PageController";
import { HomeView } from "./HomeView";

setDebugEnabled(false);

/**
 * Serves both to script the answer and to look up the requests received, so the two cannot drift
 * apart.
 */
const INIT = "/api/v2/init/:lang";
/**
 * "Rivages" is at once a recent view's programme, a catalogue programme and a banner, so tests
 * look it up inside one region. The `replays` corner is empty on purpose: its section must stay
 * hidden.
 */
const initDocument = {
  "recent-views": {
    episodes: [{ id: 11, program_id: 1, indice: "EP 2", name: "Retour", program_name: "Rivages" }],
  },
  corners: [
    { slug: "videos-a-la-demande", programs: [{ id: 1, slug: "rivages", name: "Rivages" }] },
    { slug: "replays", programs: [] },
    {
      slug: "episodes-gratuits",
      programs: [
        { id: 2, name: "Cœurs", episode: { id: 21, indice: "EP 1", name: "Pilote", is_free: true } },
      ],
    },
  ],
  banners: [{ id: 1, title: "Rivages", program_slug: "rivages", cover: "/b.svg" }],
};

let server: ScriptedServer;
let t: TestServices;
let restoreLayout: () => void;

// The server starts before the services, which need its address.
beforeEach(async () => {
  restoreLayout = fakeLayout();
  server = await startScriptedServer();
  server.on("GET", INIT, { json: initDocument });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
});

// The page is unmounted first, while the faked layout and the server it relies on are still there.
afterEach(async () => {
  cleanup();
  restoreLayout();
  await server.close();
});

/**
 * Each call gets a new controller unless the test passes its own to read the page number
 * afterwards.
 */
const openHome = (controller = new PageController()) =>
  renderScreen(t, () => <HomeView pageController={controller} />, "/home");

describe("HomeView", () => {
  it("marks the catalogue's names with the content language asked for, when it is not the interface's", async () => {
    // Set before the fetch, because the language is part of the request's path.
    t.registry.profileProvider.appLocale = { languageCode: "en" };
    await t.registry.dataProvider.fetchAllInitData();
    expect(server.requestsTo("GET", INIT)[0].params.lang).toBe("en");
    openHome();
    // The region's name is an interface word and stays French, while the catalogue names inside it
    // are marked "en".
    const recent = await screen.findByRole("region", { name: "Continuer à Regarder" });
    expect(within(recent).getByText("RIVAGES").getAttribute("lang")).toBe("en");
    expect(within(recent).getByText("EP 2 - Retour").getAttribute("lang")).toBe("en");
    expect(screen.getByTestId("banner-title").getAttribute("lang")).toBe("en");
    const vod = await screen.findByRole("region", { name: "Nos Séries Novelas" });
    expect(within(vod).getByRole("button", { name: "Rivages" }).getAttribute("lang")).toBe("en");
    // The interface's own words keep the page's language.
    expect(screen.getByText("CONTINUER À REGARDER").closest("[lang]")).toBeNull();
  });

  it("shows each non-empty section in order, with its see-all button", async () => {
    await t.registry.dataProvider.fetchAllInitData();
    openHome();
    // The sections below the fold join a frame after the first one.
    await screen.findByRole("region", { name: "Regarder gratuitement" });
    // `getAllByRole` returns document order, so this checks the order of the sections as well as
    // which ones exist.
    const sections = screen.getAllByRole("region").map((s) => s.getAttribute("aria-label"));
    expect(sections).toEqual([
      "À la une",
      "Continuer à Regarder",
      "Nos Séries Novelas",
      "Regarder gratuitement",
    ]);
    // The heading's text itself is upper-cased, while the region's label keeps the title as
    // written.
    expect(screen.getByText("CONTINUER À REGARDER")).toBeTruthy();
    expect(screen.queryByText("REPLAYS")).toBeNull();

    const vod = await screen.findByRole("region", { name: "Nos Séries Novelas" });
    fireEvent.click(within(vod).getByRole("button", { name: "Voir tout : Nos Séries Novelas" }));
    expect(t.navigator.current?.name).toBe("/vod");
    // The free section's button is on the home page, so the test must come back before its second
    // tap.
    t.navigator.back();
    const free = await screen.findByRole("region", { name: "Regarder gratuitement" });
    fireEvent.click(within(free).getByRole("button", { name: "Voir tout : Regarder gratuitement" }));
    expect(t.navigator.current?.name).toBe("/free_vod");
  });

  it("draws its sections a piece at a time, the first screenful's first", async () => {
    await t.registry.dataProvider.fetchAllInitData();
    openHome();
    // These checks run right after the first commit, without waiting: the `main` frame is already
    // there, but the header's buttons and the sections belong to later steps.
    expect(screen.getByRole("main", { name: "Accueil" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Rechercher" })).toBeNull();
    expect(screen.queryByRole("region", { name: "À la une" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Continuer à Regarder" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Regarder gratuitement" })).toBeNull();
    // The free section is the last one revealed (step 6), so once it is found the carousel and the
    // two other rows (steps 2 to 4) can be read without waiting.
    expect(await screen.findByRole("region", { name: "Regarder gratuitement" })).toBeTruthy();
    for (const name of ["À la une", "Continuer à Regarder", "Nos Séries Novelas"])
      expect(screen.getByRole("region", { name })).toBeTruthy();
  });

  it("switches the frame to the search page from its search button", async () => {
    const controller = new PageController();
    openHome(controller);
    fireEvent.click(await screen.findByRole("button", { name: "Rechercher" }));
    // Page 1 is the search page in the main frame.
    expect(controller.page).toBe(1);
  });

  it("refreshes the init document once after a deep link, and not on the next opening", async () => {
    t.registry.navigationProvider.setDynamicLinkAlwaysStarted(true);
    openHome();
    // The refresh starts in an animation frame after mounting, so the request has to be waited
    // for.
    await waitFor(() => expect(server.requestsTo("GET", INIT)).toHaveLength(1));
    // The page clears the flag right after starting the refresh, without waiting for the answer.
    expect(t.registry.navigationProvider.dynamicLinkAlwaysStarted).toBe(false);
    expect(await screen.findByRole("region", { name: "Nos Séries Novelas" })).toBeTruthy();
    // Only the page goes away: the second opening uses the same services, and so sees the flag as
    // the first one left it.
    cleanup();

    openHome();
    // A request that must not happen cannot be awaited, so the pause leaves time for the second
    // opening's animation frame and for any request it would send.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo("GET", INIT)).toHaveLength(1);
  });

  it("refreshes the viewer's profile, but not the init document, on a normal opening", async () => {
    server.on("GET", "/api/v1/profile", { json: { user: { firstname: "Awa", email: "demo@kalvo.tv" } } });
    openHome();
    await waitFor(() => expect(server.requestsTo("GET", "/api/v1/profile")).toHaveLength(1));
    // The deep link's refresh would start before the profile call in the same frame callback,
    // hence the wait for the profile request first.
    expect(server.requestsTo("GET", INIT)).toHaveLength(0);
  });

  it("shows the carousel's skeleton while the init document loads", async () => {
    // The delay keeps the document pending long enough for the skeleton to be seen.
    server.on("GET", INIT, { json: initDocument, delayMs: 100 });
    openHome();
    // Kept but not awaited yet: awaiting here would end the loading state before the skeleton is
    // looked for.
    const refresh = t.registry.dataProvider.fetchAllInitData();
    expect(await screen.findByTestId("banner-skeleton")).toBeTruthy();
    await refresh;
    await waitFor(() => expect(screen.queryByTestId("banner-skeleton")).toBeNull());
    expect(screen.getByTestId("banner-title").textContent).toBe("RIVAGES");
  });

  // Three ways to fail: an error status, a body that is not valid JSON, and a connection cut
  // without an answer. The page must treat them alike.
  it.each([
    ["refused", { status: 500, json: { status: 500 } }],
    ["unreadable", { text: "{oops", headers: { "content-type": "application/json" } }],
    ["never answered", { destroy: true }],
  ])(
    "an init document %s: the page says so, with Réessayer, and a success puts the sections back",
    async (_case, failure) => {
      // The answers are used in turn: the failure goes to the fetch below, the good document to
      // the retry button.
      server.on("GET", INIT, [failure, { json: initDocument }]);
      await t.registry.dataProvider.fetchAllInitData();
      openHome();
      // Read without waiting, as the failure message does not depend on the reveal steps.
      expect(screen.getByRole("alert").textContent).toBe(
        "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.",
      );
      // Nothing to watch: no carousel, and no watch button on its own.
      expect(screen.queryByTestId("watch-button")).toBeNull();
      expect(screen.queryByRole("region")).toBeNull();

      fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByRole("region", { name: "Nos Séries Novelas" })).toBeTruthy();
      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getByTestId("banner-title").textContent).toBe("RIVAGES");
    },
  );

  // Each row gives the banner's target fields, the programme slug expected (null for none) and the
  // web pages expected to open. In the second row the banner has both targets, and the programme
  // wins.
  it.each([
    ["a programme", { program_slug: "rivages" }, "rivages", []],
    [
      "a programme and a web page",
      { program_slug: "rivages", redirect_to: "https://kalvo.example/offre" },
      "rivages",
      [],
    ],
    ["only a web page", { redirect_to: "https://kalvo.example/faq" }, null, ["https://kalvo.example/faq"]],
    ["an address that is no web page", { redirect_to: "javascript:alert(1)" }, null, []],
    ["neither", {}, null, []],
  ])(
    "a banner naming %s leads there from its slide and its watch button",
    async (_case, target, slug, pages) => {
      server.on("GET", INIT, {
        json: { ...initDocument, banners: [{ title: "Offre", cover: "/b.svg", ...target }] },
      });
      await t.registry.dataProvider.fetchAllInitData();
      const opened: string[] = [];
      // Records the address instead of opening a window, which lets the test count the pages
      // opened.
      const open = vi.spyOn(window, "open").mockImplementation((url) => {
        opened.push(String(url));
        return null;
      });
      try {
        openHome();
        // Both elements are looked up before the first tap. Several buttons may carry the banner's
        // name, so the first is taken.
        for (const tap of [
          await screen.findByTestId("watch-button"),
          screen.getAllByRole("button", { name: "Offre" })[0],
        ]) {
          fireEvent.click(tap);
          await waitFor(() => expect(opened).toHaveLength(pages.length));
          expect(t.navigator.current?.name).toBe(slug === null ? "/home" : "/program");
          // The table says null for no programme but the provider holds undefined, and `toBe`
          // tells the two apart.
          expect(t.registry.dataProvider.selectedProgramSlug).toBe(slug ?? undefined);
          // Only a programme changes the route, so only then is there a step back to make before
          // the next tap.
          if (slug !== null) t.navigator.back();
          // Emptied in place, because the mock keeps pushing into this same array; the second tap
          // is then counted from zero.
          opened.length = 0;
        }
        expect(opened).toEqual([]);
      } finally {
        // In `finally`, so that a failed expectation does not leave `window.open` replaced for the
        // following cases.
        open.mockRestore();
      }
    },
  );
});
