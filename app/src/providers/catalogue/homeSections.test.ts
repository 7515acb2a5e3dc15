/*
 * Checks how one init document becomes the home sections, and what the store shows when that
 * document is late, refused or partly unreadable. A test scripts the server's answer, runs
 * `fetchAllInitData`, then reads the five lists and the loading and failure flags. Several tests
 * set the flags or fill the lists beforehand, so that a result left over from earlier cannot pass
 * for a new one. The overlap and sign-out tests depend on the order in which calls start and
 * answers arrive.
 */
import { catalogueStoreForEachTest, episodeJson } from "@test/catalogueStore";
import { until } from "@test/until";
import { describe, expect, it } from "vitest";

/**
 * One usable entry for each section, among others that must leave no trace: a corner without slug
 * (id 99), a corner with an unknown slug (id 77), a replay without episode (id 13) and an
 * unrelated key. Reading any of them into a list would change the lengths and ids expected below.
 */
const initDocument = {
  "recent-views": { episodes: [episodeJson(1, { program_id: 4, watch_pos: 35 })] },
  corners: [
    { slug: "videos-a-la-demande", programs: [{ id: 4, slug: "la-promesse", name: "La Promesse" }] },
    { name: "a corner without slug", programs: [{ id: 99 }] },
    {
      slug: "replays",
      programs: [
        { id: 12, name: "X", episode: episodeJson(20) },
        { id: 13, name: "Without episode" },
      ],
    },
    { slug: "episodes-gratuits", programs: [{ id: 5, name: "Le Retour", episode: episodeJson(30) }] },
    { slug: "autre-chose", programs: [{ id: 77 }] },
  ],
  banners: [
    {
      id: 4,
      title: "La Promesse",
      cover: "https://img/c.jpg",
      picture: "https://img/p.jpg",
      program_slug: "lp",
    },
  ],
  user: [{ id: 8, firstname: "Awa", email: "awa@example.org" }],
  unrelated: { ignored: true },
};

const { server, store, countFromNow, services: t } = catalogueStoreForEachTest();

describe("fetchAllInitData", () => {
  it("rebuilds the home sections from the document, in its order, and hands the viewer to the profile", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: initDocument });
    store().hasError = true;
    const count = countFromNow();

    await store().fetchAllInitData();

    expect(server().requests.map((r) => r.path)).toEqual(["/api/v2/init/fr"]);
    const s = store();
    // A recent view takes its programme id from the episode's own `program_id`; the replays and
    // free episodes below take theirs, and the programme's name, from the corner entry around the
    // episode.
    expect(s.recentViews.map((e) => [e.id, e.programId, e.watchPos])).toEqual([[1, 4, 35]]);
    expect(s.vodPrograms.map((p) => p.slug)).toEqual(["la-promesse"]);
    expect(s.replays.map((e) => [e.id, e.programId, e.programName])).toEqual([[20, 12, "X"]]);
    expect(s.freeEpisodes.map((e) => [e.id, e.programId, e.programName])).toEqual([[30, 5, "Le Retour"]]);
    // Banners have their own field names: `title` becomes the name, `cover` the banner image,
    // `picture` the landscape image and `program_slug` the slug.
    expect(s.banners.map((b) => [b.name, b.bannerImage, b.landscapeImage, b.slug])).toEqual([
      ["La Promesse", "https://img/c.jpg", "https://img/p.jpg", "lp"],
    ]);
    expect(t().registry.profileProvider.profile?.email).toBe("awa@example.org");
    expect(s.isInitLoading).toBe(false);
    expect(s.hasError).toBe(false);
    // start, recent views, three known corners, banners, end
    expect(count()).toBe(7);
  });

  it("asks for the document in the content language", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: {} });
    // The language code alone goes into the path; the country plays no part.
    t().registry.profileProvider.appLocale = { languageCode: "en", countryCode: "US" };
    await store().fetchAllInitData();
    expect(server().requests[0].path).toBe("/api/v2/init/en");
  });

  it("shows the skeletons over empty sections while the document is on its way", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: initDocument });
    await store().fetchAllInitData();
    let seen: { loading: boolean; banners: number } | undefined;
    // Added after a first fetch has filled the sections, and `??=` keeps the first redraw only.
    // That redraw comes once the lists are replaced and before the answer, so one banner must
    // already have become none.
    store().addListener(() => {
      seen ??= { loading: store().isInitLoading, banners: store().banners.length };
    });
    await store().fetchAllInitData();
    expect(seen).toEqual({ loading: true, banners: 0 });
  });

  it("keeps exactly one copy of each entry over two fetches of the same document", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: initDocument });
    await store().fetchAllInitData();
    await store().fetchAllInitData();
    const s = store();
    expect([s.recentViews, s.vodPrograms, s.replays, s.freeEpisodes, s.banners].map((l) => l.length)).toEqual(
      [1, 1, 1, 1, 1],
    );
  });

  it("keeps one copy of each entry when two refreshes overlap", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: initDocument, delayMs: 20 });
    // Both fetches start before either answer. Each fills the lists it made itself, so the first
    // one's records land in lists the store has let go, and one copy remains instead of two.
    await Promise.all([store().fetchAllInitData(), store().fetchAllInitData()]);
    expect(store().vodPrograms).toHaveLength(1);
    expect(store().banners).toHaveLength(1);
  });

  it("clears the flags for a document without corners and leaves the corner lists empty", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: { banners: [] } });
    store().hasError = true;
    store().initFailed = true;
    await store().fetchAllInitData();
    expect([store().vodPrograms, store().replays, store().freeEpisodes]).toEqual([[], [], []]);
    expect(store().isInitLoading).toBe(false);
    expect([store().hasError, store().initFailed]).toEqual([false, false]);
  });

  // The 203 row carries a perfectly readable document and still fails, since a status other than
  // 200 is thrown before the body is read. The last row is valid JSON, but an array where an
  // object is required.
  it.each([
    ["a cut connection", { destroy: true }],
    ["a server failure", { status: 500, json: { status: 500 } }],
    ["an unavailable service with a text body", { status: 503, text: "maintenance" }],
    ["a refusal", { status: 403, json: { status: 403 } }],
    ["a success status other than 200", { status: 203, json: initDocument }],
    ["a body that is no JSON", { text: "{not json", headers: { "content-type": "application/json" } }],
    ["a body that is not an object", { json: [initDocument] }],
  ])(
    "%s is a failed fetch, whatever the flags said before: empty sections, for the screens to say so",
    async (_what, answer) => {
      server().on("GET", "/api/v2/init/:lang", answer);
      // Running with the flags both down and up shows that the fetch sets them itself, and does
      // not merely leave them as they were.
      for (const before of [false, true]) {
        store().hasError = before;
        store().initFailed = before;
        const count = countFromNow();
        await store().fetchAllInitData();
        const s = store();
        expect([s.recentViews, s.vodPrograms, s.replays, s.freeEpisodes, s.banners]).toEqual([
          [],
          [],
          [],
          [],
          [],
        ]);
        expect([s.initFailed, s.hasError, s.isInitLoading]).toEqual([true, true, false]);
        // The start and the end; no section was completed, so none is announced in between.
        expect(count()).toBe(2);
      }
    },
  );

  it("a success after a failure clears it", async () => {
    // A list of answers is served in turn: the first request gets the failure, the second the
    // document.
    server().on("GET", "/api/v2/init/:lang", [
      { status: 500, json: { status: 500 } },
      { json: initDocument },
    ]);
    await store().fetchAllInitData();
    expect(store().initFailed).toBe(true);
    await store().fetchAllInitData();
    expect([store().initFailed, store().hasError, store().vodPrograms.length]).toEqual([false, false, 1]);
  });

  it("an older fetch that fails last does not undo the newer one's success", async () => {
    server().on("GET", "/api/v2/init/:lang", [{ status: 500, delayMs: 40 }, { json: initDocument }]);
    const older = store().fetchAllInitData();
    // The newer fetch must wait until the server has the older request, or the delayed failure
    // could go to the wrong one.
    await until(() => server().requests.length === 1, "the older fetch");
    await store().fetchAllInitData();
    // Waits for the late failure to be handled. By then the store's lists belong to the newer
    // fetch, so the older one leaves the flags alone.
    await older;
    expect([store().initFailed, store().isInitLoading, store().vodPrograms.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  // Corners are read before banners, so the number 42 as a title stops the reading when the corner
  // lists are already filled, and these stay on show although `initFailed` is set.
  it("keeps the sections read before an unreadable value, and counts the document as failed", async () => {
    server().on("GET", "/api/v2/init/:lang", {
      json: { ...initDocument, banners: [{ title: 42 }] },
    });
    await store().fetchAllInitData();
    expect(store().vodPrograms).toHaveLength(1);
    expect(store().replays).toHaveLength(1);
    expect(store().banners).toEqual([]);
    expect([store().initFailed, store().isInitLoading]).toEqual([true, false]);
  });

  it("shows nothing of a document asked for by a viewer who signed out before it came", async () => {
    server().on("GET", "/api/v2/init/:lang", { json: initDocument, delayMs: 30 });
    const fetching = store().fetchAllInitData();
    // The fetch has run up to its request and noted its viewer, so the document that comes 30 ms
    // later is recognised as someone else's: neither the sections nor the profile take anything
    // from it.
    store().forgetViewer();
    await fetching;
    expect([store().recentViews, store().vodPrograms, store().banners]).toEqual([[], [], []]);
    expect(t().registry.profileProvider.profile).toBeUndefined();
    expect(store().isInitLoading).toBe(false);
  });
});
