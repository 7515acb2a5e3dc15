/*
 * Drives the store behind `t.registry.dataProvider` over HTTP against a scripted server and checks
 * what it sends, what its fields hold afterwards, what it returns and how often it notifies. A
 * test scripts its answer first, then calls a store method, then reads `server.requests`, the
 * store and the recorded notifications and events. The server, the services and the notification
 * counter are module variables renewed before each test, so tests must run one after another. Many
 * cases separate outcomes that look alike to a caller: a success status other than 200, an error
 * status, a lost connection, and a 200 whose content cannot be read.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Status } from "@/core/api";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { Program } from "@/models/Program";
import { settings } from "@/settings";
import { EPISODES_PAGE_SIZE } from "./DataProvider";

setDebugEnabled(false);

/**
 * `setUp` seeds this as the `token` preference, and the tests expect it back unchanged in the
 * `authorization` header, with no scheme word in front.
 */
const TOKEN = "session-token-1";

/**
 * `extra` is spread last, so it can add fields or override the defaults. The id is a number on
 * purpose: an id given as text, such as `{ id: "2" }`, is what the tests use for an unreadable
 * episode.
 */
const episodeJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `EP${id}`,
  indice: `EP ${id}`,
  name: `Episode ${id}`,
  ...extra,
});

/**
 * Each home section has exactly one usable entry here. Around them sit entries that must be passed
 * over: a corner without slug, the unknown slug `autre-chose`, a replay programme without episode
 * and an unrelated key. Expected lengths are therefore 1 throughout, and an entry that slips in or
 * is doubled shows up as a 2.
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

let server: ScriptedServer;
let t: TestServices;
let notified = 0;

/**
 * Looks the store up on each call because `setUp` replaces `t`. A reference kept across a second
 * `setUp` would still point at the earlier store.
 */
function store() {
  return t.registry.dataProvider;
}

/**
 * Runs before each test, and again inside tests that need other preferences or a clock of their
 * own. The second run keeps the server and its scripted answers. The given preferences replace the
 * default ones entirely, so a caller that still wants a session must pass `token` again. The
 * locale set here is where the `/fr` at the end of the expected paths comes from.
 */
function setUp(preferences: Record<string, string> = { token: TOKEN }, now?: () => number) {
  t = createTestServices({ baseUrl: server.url, preferences, now });
  t.registry.profileProvider.appLocale = { languageCode: "fr", countryCode: "FR" };
  notified = 0;
  // Added last, after the locale is set and the counter is back at zero, so preparation does not
  // count as a notification.
  store().addListener(() => notified++);
}

/** Counts the store's notifications from here on. */
function countFromNow(): () => number {
  // Remembers the total at the call and returns the growth since: called when the total is 3 and
  // read when it is 5, it gives 2.
  const start = notified;
  return () => notified - start;
}

beforeEach(async () => {
  // The server has to be up before `setUp`, which reads `server.url` for the base address of the
  // services.
  server = await startScriptedServer();
  setUp();
});

afterEach(async () => {
  await server.close();
});

describe("fetchAllInitData", () => {
  it("rebuilds the home sections from the document, in its order, and hands the viewer to the profile", async () => {
    server.on("GET", "/api/v2/init/:lang", { json: initDocument });
    // Raised beforehand so that the `false` expected at the end proves that a readable 200 clears
    // the flag, not merely that it was never set.
    store().hasError = true;

    await store().fetchAllInitData();

    expect(server.requests.map((r) => r.path)).toEqual(["/api/v2/init/fr"]);
    const s = store();
    expect(s.recentViews.map((e) => [e.id, e.programId, e.watchPos])).toEqual([[1, 4, 35]]);
    expect(s.vodPrograms.map((p) => p.slug)).toEqual(["la-promesse"]);
    // Programme 13 has no episode and yields no replay. Episode 20 has no programme of its own in
    // the document, so its `programId` 12 and `programName` "X" are taken from the programme that
    // wraps it.
    expect(s.replays.map((e) => [e.id, e.programId, e.programName])).toEqual([[20, 12, "X"]]);
    expect(s.freeEpisodes.map((e) => [e.id, e.programId, e.programName])).toEqual([[30, 5, "Le Retour"]]);
    // The banner fields are renamed on reading: `title` becomes `name`, `cover` becomes
    // `bannerImage`, `picture` becomes `landscapeImage` and `program_slug` becomes `slug`.
    expect(s.banners.map((b) => [b.name, b.bannerImage, b.landscapeImage, b.slug])).toEqual([
      ["La Promesse", "https://img/c.jpg", "https://img/p.jpg", "lp"],
    ]);
    expect(t.registry.profileProvider.profile?.email).toBe("awa@example.org");
    expect(s.isInitLoading).toBe(false);
    expect(s.hasError).toBe(false);
    // start, recent views, three known corners, banners, end
    expect(notified).toBe(7);
  });

  it("asks for the document in the content language", async () => {
    server.on("GET", "/api/v2/init/:lang", { json: {} });
    t.registry.profileProvider.appLocale = { languageCode: "en", countryCode: "US" };
    await store().fetchAllInitData();
    expect(server.requests[0].path).toBe("/api/v2/init/en");
  });

  it("shows the skeletons over empty sections while the document is on its way", async () => {
    server.on("GET", "/api/v2/init/:lang", { json: initDocument });
    await store().fetchAllInitData();
    let seen: { loading: boolean; banners: number } | undefined;
    // Added after a first complete fetch, and `??=` keeps only the first notification it sees. The
    // check is therefore on the very start of the second fetch: the loading flag is already on and
    // the banner of the first fetch is already gone.
    store().addListener(() => {
      seen ??= { loading: store().isInitLoading, banners: store().banners.length };
    });
    await store().fetchAllInitData();
    expect(seen).toEqual({ loading: true, banners: 0 });
  });

  it("keeps exactly one copy of each entry over two fetches of the same document", async () => {
    server.on("GET", "/api/v2/init/:lang", { json: initDocument });
    await store().fetchAllInitData();
    await store().fetchAllInitData();
    const s = store();
    expect([s.recentViews, s.vodPrograms, s.replays, s.freeEpisodes, s.banners].map((l) => l.length)).toEqual(
      [1, 1, 1, 1, 1],
    );
  });

  it("keeps one copy of each entry when two refreshes overlap", async () => {
    // The delay keeps both requests under way together, so both calls have started before either
    // answer arrives. Emptying the sections only at the start would not be enough: both would
    // clear first, then both would fill, leaving two copies.
    server.on("GET", "/api/v2/init/:lang", { json: initDocument, delayMs: 20 });
    await Promise.all([store().fetchAllInitData(), store().fetchAllInitData()]);
    expect(store().vodPrograms).toHaveLength(1);
    expect(store().banners).toHaveLength(1);
  });

  it("clears the flags for a document without corners and leaves the corner lists empty", async () => {
    server.on("GET", "/api/v2/init/:lang", { json: { banners: [] } });
    store().hasError = true;
    await store().fetchAllInitData();
    expect([store().vodPrograms, store().replays, store().freeEpisodes]).toEqual([[], [], []]);
    expect(store().isInitLoading).toBe(false);
    expect(store().hasError).toBe(false);
  });

  it("sets the error flag and keeps the sections empty on a success status other than 200", async () => {
    // By default axios resolves any 2xx status, so a 203 does not arrive as an exception. The
    // store accepts exactly 200, and even this complete document is left unread.
    server.on("GET", "/api/v2/init/:lang", { status: 203, json: initDocument });
    await store().fetchAllInitData();
    const s = store();
    expect([s.recentViews, s.vodPrograms, s.replays, s.freeEpisodes, s.banners]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(s.hasError).toBe(true);
    expect(s.isInitLoading).toBe(false);
  });

  // The last two columns are the flag before and after the call. A lost connection raises it. An
  // error status leaves it as it was, which is why the 500 appears twice, once from `false` and
  // once from `true`.
  it.each([
    ["a connection failure sets it", { destroy: true }, false, true],
    ["an error status leaves it clear", { status: 500, json: { status: 500 } }, false, false],
    ["an error status leaves it set", { status: 500, json: { status: 500 } }, true, true],
  ])("error flag: %s", async (_what, answer, before, after) => {
    server.on("GET", "/api/v2/init/:lang", answer);
    store().hasError = before;
    const count = countFromNow();
    await store().fetchAllInitData();
    expect(store().hasError).toBe(after);
    expect(store().isInitLoading).toBe(false);
    // Two notifications for the whole call, against seven for a full document: no section was
    // read, so no section notified.
    expect(count()).toBe(2);
  });

  it("keeps the sections read before an unreadable value", async () => {
    // A numeric title makes the banner unreadable. The corners are read before the banners, so
    // they are already filled when reading stops, and they stay. The error flag is not raised for
    // this.
    server.on("GET", "/api/v2/init/:lang", {
      json: { ...initDocument, banners: [{ title: 42 }] },
    });
    await store().fetchAllInitData();
    expect(store().vodPrograms).toHaveLength(1);
    expect(store().replays).toHaveLength(1);
    expect(store().banners).toEqual([]);
    expect(store().isInitLoading).toBe(false);
    expect(store().hasError).toBe(false);
  });
});

describe("fetchOneProgramBySlug", () => {
  it("selects the programme of the answer", async () => {
    server.on("GET", "/api/v1/program/:id/:lang", {
      json: { data: { id: 4, slug: "la-promesse", name: "LP" } },
    });
    const count = countFromNow();
    const program = await store().fetchOneProgramBySlug("la-promesse");
    expect(server.requests[0].path).toBe("/api/v1/program/la-promesse/fr");
    expect(program?.name).toBe("LP");
    // `toBe` compares identity: the caller receives the same object the store has selected, not a
    // copy of it.
    expect(store().selectedProgram).toBe(program);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
    expect(store().isLoading).toBe(false);
    expect(count()).toBe(2);
  });

  it("records the refusal in this language and returns the programme selected before", async () => {
    const before = new Program({ id: 1, slug: "before" });
    store().selectedProgram = before;
    // The refusal is in the body only. The HTTP status is a success, while the body carries its
    // own status 404 and a message and has no `data`. This gives the language status and a
    // recorded message, whereas a real HTTP error below ends in `Status.error`.
    server.on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 404, message: "Ce programme n'est pas disponible en anglais" },
    });
    const program = await store().fetchOneProgramBySlug("english-less");
    expect(program).toBe(before);
    expect(store().status).toBe(Status.fetchingOneProgramLangNotAvailable);
    expect(store().message).toBe("Ce programme n'est pas disponible en anglais");
    expect(store().isLoading).toBe(false);
  });

  // Four different causes with one outcome: `Status.error`, the flag raised and the earlier
  // selection returned. The third answer has neither `data` nor a refusal message, so it counts as
  // an error and not as a missing language. In the fourth the id is text instead of a number.
  it.each([
    ["an error status", { status: 500, json: { status: 500, message: "boom" } }],
    ["a connection failure", { destroy: true }],
    ["an answer without data", { json: { other: 1 } }],
    ["an unreadable programme", { json: { data: { id: "4" } } }],
  ])("fails on %s and keeps the selected programme", async (_what, answer) => {
    const before = new Program({ id: 1 });
    store().selectedProgram = before;
    server.on("GET", "/api/v1/program/:id/:lang", answer);
    const program = await store().fetchOneProgramBySlug("x");
    expect(program).toBe(before);
    expect(store().status).toBe(Status.error);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });

  it("lets a stored answer of the last second stand in for a failure", async () => {
    server.on("GET", "/api/v1/program/:id/:lang", [{ json: { data: { id: 4 } } }, { status: 500 }]);
    await store().fetchOneProgramBySlug("lp");
    // A failing call returns the programme selected before, so the selection is cleared here. The
    // id 4 can then only come from the stored first answer standing in for the 500.
    store().selectedProgram = undefined;
    expect((await store().fetchOneProgramBySlug("lp"))?.id).toBe(4);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
  });
});

describe("fetchOneProgramById", () => {
  // Leaving the language out keeps the slash before it, so the path ends in an empty segment:
  // `/program/4/` and not `/program/4`.
  it.each([
    [false, "/api/v1/program/4/fr"],
    [true, "/api/v1/program/4/"],
  ])("without language %s asks for %s", async (withoutLanguage, path) => {
    server.on("GET", "/api/v1/program/:id/:lang", { json: { data: { id: 4 } } });
    const program = await store().fetchOneProgramById(4, withoutLanguage);
    expect(server.requests[0].path).toBe(path);
    expect(program?.id).toBe(4);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
  });

  it("reads the programme even when the answer also carries a refusal", async () => {
    // Carries a message and `data` together. The message is recorded with a notification of its
    // own, which makes three instead of the usual two, and the programme is still read, so the
    // call ends in success.
    server.on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 200, message: "note", data: { id: 4 } },
    });
    const count = countFromNow();
    await store().fetchOneProgramById(4, false);
    expect(store().message).toBe("note");
    expect(store().selectedProgram?.id).toBe(4);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
    expect(count()).toBe(3);
  });

  it("fails on an error status", async () => {
    server.on("GET", "/api/v1/program/:id/:lang", { status: 404, json: { status: 404, message: "absent" } });
    expect(await store().fetchOneProgramById(4, false)).toBeUndefined();
    expect(store().status).toBe(Status.error);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });
});

describe("fetchOneProgramEpisodes", () => {
  const page = (ids: number[]) => ({ json: { data: { episodes: ids.map((id) => episodeJson(id)) } } });
  const pagePath = "/api/v1/program/:program/episodes/:lang";

  // Pages are added to the episodes of the selected programme, so one has to be selected first.
  // This hook runs after the outer one, which has just created a new store.
  beforeEach(() => {
    store().selectedProgram = new Program({ id: 4 });
  });

  it("asks for pages of 8 and advances the start by 8 per page", async () => {
    // The ids follow from the requested start: 0 gives 1 to 8, and 8 gives 9 to 16. Four calls
    // give 32 different episodes only if the start really moves; a stuck start would return known
    // ids, which are dropped.
    server.on("GET", pagePath, (req) => {
      const start = Number(req.query.start);
      return page(Array.from({ length: 8 }, (_, i) => start + i + 1));
    });
    for (let i = 0; i < 3; i++) await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);

    const asked = server.requests.map((r) => [r.path, r.query.start, r.query.limit]);
    expect(asked).toEqual([
      ["/api/v1/program/4/episodes/fr", "0", "8"],
      ["/api/v1/program/4/episodes/fr", "8", "8"],
      ["/api/v1/program/4/episodes/fr", "16", "8"],
      ["/api/v1/program/4/episodes/fr", "24", "8"],
    ]);
    expect(EPISODES_PAGE_SIZE).toBe(8);
    // The start of the next page, 4 calls × 8, and not the start of the last page asked for, which
    // was 24.
    expect(store().episodesStart).toBe(32);
    expect(store().selectedProgram?.episodes).toHaveLength(32);
    // The scripted episodes carry no `program_id`, so the 4 is filled in by the store.
    expect(store().selectedProgram?.episodes.every((e) => e.programId === 4)).toBe(true);
    expect(store().status).toBe(Status.fetchingProgramEpisodesSuccess);
  });

  it("does not repeat an episode that is already loaded and keeps the earlier copy in place", async () => {
    // Episode 3 is in both pages. The list must come out as 1, 2, 3, 4, and the identity check
    // below shows that the object already in the list is kept while the later copy is dropped.
    server.on("GET", pagePath, [page([1, 2, 3]), page([3, 4])]);
    await store().fetchOneProgramEpisodes(4);
    const earlier = store().selectedProgram?.episodes[2];
    await store().fetchOneProgramEpisodes(4);
    const episodes = store().selectedProgram?.episodes ?? [];
    expect(episodes.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(episodes[2]).toBe(earlier);
  });

  it("ends the list on an answer without data: the start stays and the same page is asked again", async () => {
    // Two answers for three calls: once the list is used up, the last one is repeated.
    server.on("GET", pagePath, [page([1, 2]), { json: { status: 200, message: "fin" } }]);
    await store().fetchOneProgramEpisodes(4);
    const count = countFromNow();
    await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);
    // The first page held only two episodes, yet the next start is 8: it moves by the page size
    // and not by the number of episodes received. The answers without data then leave it at 8.
    expect(server.requests.map((r) => r.query.start)).toEqual(["0", "8", "8"]);
    expect(store().episodesStart).toBe(8);
    expect(store().selectedProgram?.episodes).toHaveLength(2);
    // The end of the list is neither success nor error, so the status stays at the fetching value.
    // `isLoading` is what shows that the call is over.
    expect(store().status).toBe(Status.fetchingProgramEpisodes);
    expect(store().isLoading).toBe(false);
    expect(count()).toBe(6);
  });

  it("advances over an empty page", async () => {
    // An empty `episodes` list still counts as a page, so the start goes from 0 to 8. Only an
    // answer without `data` holds it back.
    server.on("GET", pagePath, page([]));
    await store().fetchOneProgramEpisodes(4);
    expect(store().episodesStart).toBe(8);
  });

  // The failing answer is the second of three. The start must stay at 8 after it, so that the
  // third call asks for the same page again and no episodes are skipped.
  it.each([
    ["an error status", { status: 500, json: { status: 500 } }],
    ["a connection failure", { destroy: true }],
    ["an unreadable episode", { json: { data: { episodes: [episodeJson(1), { id: "2" }] } } }],
  ])("on %s records the error and retries the same page next time", async (_what, answer) => {
    server.on("GET", pagePath, [page([1]), answer, page([9])]);
    await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);
    expect(store().status).toBe(Status.error);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
    expect(store().episodesStart).toBe(8);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1]);
    await store().fetchOneProgramEpisodes(4);
    expect(server.requests.map((r) => r.query.start)).toEqual(["0", "8", "8"]);
  });

  it("keeps two overlapping requests of one page from duplicating or skipping episodes", async () => {
    server.on("GET", pagePath, (req) => {
      const start = Number(req.query.start);
      return { ...page([start + 1, start + 2]), delayMs: 30 };
    });
    // Both calls ask for start 0 before either answer is in. The second answer brings ids 1 and 2
    // again, which are dropped, and the start must move once only. Moving twice would make the
    // next call ask for 16 and lose the page at 8.
    await Promise.all([store().fetchOneProgramEpisodes(4), store().fetchOneProgramEpisodes(4)]);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1, 2]);
    await store().fetchOneProgramEpisodes(4);
    expect(server.requests.map((r) => r.query.start)).toEqual(["0", "0", "8"]);
  });

  it("starts from an empty list on the first page and resets when the programme page closes", async () => {
    // Put in by hand before any page is loaded. Because the start is 0, the first page replaces
    // the list, giving 1 alone and not 100 followed by 1.
    store().selectedProgram?.episodes.push(new Episode({ id: 100 }));
    server.on("GET", pagePath, page([1]));
    await store().fetchOneProgramEpisodes(4);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1]);

    const count = countFromNow();
    // The start belongs to the store and not to the programme, so it has to be reset along with
    // the list. Otherwise the next programme would begin at the second page.
    store().setSelectedProgramEpisodesToEmpty();
    expect(store().episodesStart).toBe(0);
    expect(store().selectedProgram?.episodes).toEqual([]);
    expect(count()).toBe(1);
  });
});

describe("favourites", () => {
  const liked = new Program({ id: 4, name: "La Promesse" });

  it("loads the favourites with the session token", async () => {
    server.on("GET", "/api/v1/likes", { json: { data: [{ id: 4 }, { id: 5 }] } });
    await store().fetchLikes();
    expect(server.requests[0].headers.authorization).toBe(TOKEN);
    expect(store().likes.map((p) => p.id)).toEqual([4, 5]);
    expect(store().isLoading).toBe(false);
  });

  // In the second row a readable favourite comes before the unreadable one, and the list still
  // ends up empty. Favourites are taken whole or not at all, unlike the home sections, which keep
  // what was read before the fault.
  it.each([
    ["an error status", { status: 500 }],
    ["an unreadable entry", { json: { data: [{ id: 4 }, { id: "5" }] } }],
  ])("leaves the favourites empty on %s", async (_what, answer) => {
    store().likes = [liked];
    server.on("GET", "/api/v1/likes", answer);
    await store().fetchLikes();
    expect(store().likes).toEqual([]);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });

  it("removes an unliked programme from the favourites", async () => {
    // This programme 4 is a different object from `liked`, so the removal has to go by id.
    store().likes = [new Program({ id: 3 }), new Program({ id: 4 })];
    server.on("POST", "/api/v1/like/:program/add", { json: { status: 200, like: false } });
    const result = await store().toggleLike(liked);
    const [req] = server.requests;
    expect([req.path, req.headers.authorization, req.body]).toEqual(["/api/v1/like/4/add", TOKEN, ""]);
    expect(result).toBe(false);
    expect(store().likes.map((p) => p.id)).toEqual([3]);
    // A removal is shown with the error kind and an addition with the success kind. The status is
    // `togglingLikeSuccess` in both cases, and only an addition posts an event.
    expect(t.notifications.shown).toEqual([
      { kind: "error", text: "Programme supprimé de vos coups de coeur" },
    ]);
    expect(store().status).toBe(Status.togglingLikeSuccess);
    expect(t.push.events).toEqual([]);
  });

  it("reports a liked programme without adding it to the favourites", async () => {
    server.on("POST", "/api/v1/like/:program/add", { json: { status: 200, like: true } });
    const count = countFromNow();
    const result = await store().toggleLike(liked);
    expect(result).toBe(true);
    // A like does not change the loaded list. The programme appears among the favourites once
    // `fetchLikes` has run again.
    expect(store().likes).toEqual([]);
    expect(t.push.events).toEqual([{ name: "ProgramLiked", attributes: { title: "La Promesse" } }]);
    expect(t.notifications.shown).toEqual([
      { kind: "success", text: "Programme ajouté à vos coups de coeur" },
    ]);
    expect(store().status).toBe(Status.togglingLikeSuccess);
    expect(count()).toBe(2);
  });

  // Without an answer the new state is unknown, so the result falls back on the loaded favourites:
  // programme 4 in the list gives `true`, a list holding only 9 gives `false`.
  it.each([
    [true, true],
    [false, false],
  ])(
    "after a transport failure, a programme in the favourites (%s) reads as liked: %s",
    async (inLikes, expected) => {
      store().likes = inLikes ? [new Program({ id: 4 })] : [new Program({ id: 9 })];
      server.on("POST", "/api/v1/like/:program/add", { destroy: true });
      expect(await store().toggleLike(liked)).toBe(expected);
      expect(store().status).toBe(Status.error);
      expect(store().hasError).toBe(true);
    },
  );

  // The 201 says `like: true` in its body and still gives `false`, because only a 200 is read.
  // Ending in `Status.error` matters here: otherwise the status would stay at toggling with
  // nothing to end it.
  it.each([
    ["a success status other than 200", { status: 201, json: { status: 200, like: true } }],
    ["an answer without like", { json: { status: 200 } }],
  ])("returns false on %s and stops the toggling state", async (_what, answer) => {
    server.on("POST", "/api/v1/like/:program/add", answer);
    expect(await store().toggleLike(liked)).toBe(false);
    expect(store().status).toBe(Status.error);
    expect(t.notifications.shown).toEqual([]);
  });
});

describe("search", () => {
  // Unencoded, the first text would end `q` at the `&` and lose everything from the `#` on.
  // Comparing the whole query object also proves that no second parameter came out of it.
  it.each(["amour & jalousie #2", "Él été", ""])("sends %j as the single value of q", async (text) => {
    server.on("GET", "/api/v1/programs", { json: { data: [{ id: 1, name: "Amour" }] } });
    await store().filterProgram(text);
    const [req] = server.requests;
    expect(req.query).toEqual({ q: text });
    expect(req.headers["x-token"]).toBe(settings().appKey);
    expect(store().filteredPrograms.map((p) => p.name)).toEqual(["Amour"]);
    expect(store().isLoading).toBe(false);
  });

  it("requests an empty q for an empty text", async () => {
    server.on("GET", "/api/v1/programs", { json: { data: [] } });
    await store().filterProgram("");
    // Looks at the raw address because a parsed query gives the same empty `q` for `?q` and `?q=`.
    expect(server.requests[0].url).toBe("/api/v1/programs?q=");
  });

  it("shows the error notification on a success status other than 200", async () => {
    server.on("GET", "/api/v1/programs", { status: 202, json: { data: [{ id: 1 }] } });
    await store().filterProgram("a");
    expect(store().hasError).toBe(true);
    expect(store().filteredPrograms).toEqual([]);
    expect(t.notifications.shown).toEqual([{ kind: "error", text: "Oups !!! Une Erreur est survenue" }]);
  });

  it("fails silently on an error status", async () => {
    // Differs from the 202 above only in what the viewer sees: the flag is raised and the results
    // are empty in both cases, but an error status shows no notification.
    server.on("GET", "/api/v1/programs", { status: 500 });
    await store().filterProgram("a");
    expect(store().hasError).toBe(true);
    expect(store().filteredPrograms).toEqual([]);
    expect(t.notifications.shown).toEqual([]);
    expect(store().isLoading).toBe(false);
  });

  it("serves a failed search from a success of the last seven days", async () => {
    const day = 86_400_000;
    let clock = 1_000_000;
    // A second set-up to bring in a clock the test can move. The server is the same one, so the
    // routes are scripted afterwards as usual.
    setUp({ token: TOKEN }, () => clock);
    server.on("GET", "/api/v1/programs", [{ json: { data: [{ id: 1 }] } }, { status: 500 }]);
    await store().filterProgram("a");
    clock += 6 * day;
    await store().filterProgram("a");
    expect(store().filteredPrograms.map((p) => p.id)).toEqual([1]);
    // Now eight days after the success but only two after it last stood in for a failure. The
    // search fails, so the age counts from the original answer and is not renewed by use.
    clock += 2 * day;
    await store().filterProgram("a");
    expect(store().filteredPrograms).toEqual([]);
    expect(store().hasError).toBe(true);
  });

  it("empties the results on request", () => {
    store().filteredPrograms = [new Program({ id: 1 })];
    const count = countFromNow();
    store().clearFilteredPrograms();
    expect(store().filteredPrograms).toEqual([]);
    expect(count()).toBe(1);
  });
});

describe("playback authorisation", () => {
  // Without an argument the `playerId` key is missing altogether, which is the case where the
  // store has to save an empty text.
  const authorised = (playerId?: string) => ({
    json: { payload: { ...(playerId ? { playerId } : {}), expires_in: 600, source: "https://s/x.m3u8" } },
  });

  it("asks for an episode with the episode headers and keeps the player id", async () => {
    server.on("GET", "/api/v1/playerid/", authorised("player-7"));
    const status = await store().getEpisodeUrl("EP3");
    const { headers } = server.requests[0];
    expect(status).toBe(200);
    expect(headers["x-episode-id"]).toBe("EP3");
    expect(headers["x-media-source"]).toBe("off");
    expect(headers.authorization).toBe(TOKEN);
    expect(headers["x-live"]).toBeUndefined();
    expect(headers["x-player-id"]).toBeUndefined();
    expect(store().episodePayload?.source).toBe("https://s/x.m3u8");
    // The saved id is sent as `x-player-id` with the next authorisation and forms part of the
    // watch-time path. Sign-out in `AuthProvider` removes the same preference.
    expect(await t.preferences.getString("playerId")).toBe("player-7");
    expect(store().isLoading).toBe(false);
  });

  it("sends the stored player id and stores the empty text when the answer has none", async () => {
    setUp({ token: TOKEN, playerId: "old-player" });
    server.on("GET", "/api/v1/playerid/", authorised());
    await store().getEpisodeUrl("EP3");
    expect(server.requests[0].headers["x-player-id"]).toBe("old-player");
    expect(await t.preferences.getString("playerId")).toBe("");
  });

  it.each([403, 500])(
    "returns a refusal %d without a word and keeps the previous authorisation",
    async (code) => {
      let clock = 0;
      setUp({ token: TOKEN }, () => clock);
      server.on("GET", "/api/v1/playerid/", [authorised("p1"), { status: code, json: { status: code } }]);
      await store().getEpisodeUrl("EP1");
      const previous = store().episodePayload;
      // Both episodes ask for the same address, the code being only in a header. Within that
      // second the stored first answer could stand in for the refusal, and the call would not
      // return the refusal code.
      clock += 2000; // past the one-second cache of the first answer
      expect(await store().getEpisodeUrl("EP2")).toBe(code);
      expect(store().episodePayload).toBe(previous);
      expect(store().isLoading).toBe(false);
      expect(t.notifications.shown).toEqual([]);
    },
  );

  it("apologises with the answer's text on a success status other than 200", async () => {
    server.on("GET", "/api/v1/playerid/", { status: 202, text: "quota atteint" });
    // The result is 200 for this 202 answer too. What sets it apart is the payload, which stays
    // undefined, and the notification carrying the answer's text.
    expect(await store().getEpisodeUrl("EP1")).toBe(200);
    expect(store().episodePayload).toBeUndefined();
    expect(t.notifications.shown).toEqual([{ kind: "error", text: "Désolé!!! quota atteint" }]);
  });

  it("lets a failure without an answer reach the caller", async () => {
    server.on("GET", "/api/v1/playerid/", { destroy: true });
    // With no answer there is no status to return, so the call rejects and the caller must handle
    // it. The loading flag is still lowered on the way out.
    await expect(store().getEpisodeUrl("EP1")).rejects.toThrow();
    expect(store().isLoading).toBe(false);
  });

  it("asks for the live channel with the live headers", async () => {
    // Live and episode playback share one stored player id: `p0` goes out with this request, and
    // `live-1` from the answer takes its place.
    setUp({ token: TOKEN, playerId: "p0" });
    server.on("GET", "/api/v1/playerid/", authorised("live-1"));
    expect(await store().getLiveUrl()).toBe(200);
    const { headers } = server.requests[0];
    expect([
      headers["x-live"],
      headers["x-media-source"],
      headers["x-player-id"],
      headers.authorization,
    ]).toEqual(["on", "off", "p0", TOKEN]);
    expect(headers["x-episode-id"]).toBeUndefined();
    expect(store().livePayload?.playerId).toBe("live-1");
    expect(await t.preferences.getString("playerId")).toBe("live-1");
  });

  it("marks a refused live channel and says so once", async () => {
    // For the live channel a 403 sets `liveRefused` and shows the answer's message. For an episode
    // the same status is returned silently.
    server.on("GET", "/api/v1/playerid/", {
      status: 403,
      json: { status: 403, message: "Abonnement requis" },
    });
    expect(await store().getLiveUrl()).toBe(403);
    expect(store().liveRefused).toBe(true);
    expect(t.notifications.shown).toEqual([{ kind: "error", text: "Abonnement requis" }]);
  });

  it("returns another failure status without marking the live channel refused", async () => {
    // Set beforehand to show that a refusal does not outlive the next attempt: a 500 leaves the
    // flag at `false`.
    store().liveRefused = true;
    server.on("GET", "/api/v1/playerid/", { status: 500 });
    expect(await store().getLiveUrl()).toBe(500);
    expect(store().liveRefused).toBe(false);
    expect(t.notifications.shown).toEqual([]);
  });
});

describe("episode look-ups", () => {
  it("makes the episode of a programme's label the playing one", async () => {
    // The answer wraps the episode in a list under `data.episode`, while the next-episode look-up
    // below finds it directly under `payload`.
    server.on("GET", "/api/v1/program/:program/episode/:indice", {
      json: { data: { episode: [episodeJson(5)] } },
    });
    const episode = await store().fetchOneEpisodeByIndice("12", "5");
    expect(server.requests[0].path).toBe("/api/v1/program/12/episode/5");
    expect(episode.id).toBe(5);
    expect(store().playingEpisode).toBe(episode);
    expect(store().isLoading).toBe(false);
  });

  it("yields no episode when the look-up fails, whatever was playing before", async () => {
    const before = new Episode({ id: 1 });
    store().playingEpisode = before;
    server.on("GET", "/api/v1/program/:program/episode/:indice", { status: 404, json: { status: 404 } });
    // A failed look-up rejects and so cannot be mistaken for the episode that was playing.
    // `fetchNextEpisodeByCode` instead resolves to `undefined`, since having no next episode is an
    // ordinary end.
    await expect(store().fetchOneEpisodeByIndice("12", "99")).rejects.toThrow();
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });

  it("finds the next episode by code", async () => {
    server.on("GET", "/api/v1/episode/:code/next", { json: { payload: episodeJson(6, { title: "Suite" }) } });
    const next = await store().fetchNextEpisodeByCode("EP5");
    expect(server.requests[0].path).toBe("/api/v1/episode/EP5/next");
    expect(next?.title).toBe("Suite");
    expect(store().nextEpisode).toBe(next);
  });

  // The last column is the expected error flag: the 404 raises it, the 200 with a null payload
  // does not. Both return `undefined`, and the episode 6 set beforehand must not be returned in
  // its place.
  it.each([
    ["a refusal", { status: 404, json: { status: 404 } }, true],
    ["a payload that is not an object", { json: { payload: null } }, false],
  ])(
    "yields nothing after the last episode (%s), even after an earlier next episode",
    async (_what, answer, err) => {
      store().nextEpisode = new Episode({ id: 6 });
      server.on("GET", "/api/v1/episode/:code/next", answer);
      expect(await store().fetchNextEpisodeByCode("EP9")).toBeUndefined();
      expect(store().hasError).toBe(err);
      expect(store().isLoading).toBe(false);
    },
  );

  it("clears the playing episode when the player closes", () => {
    store().playingEpisode = new Episode({ id: 1 });
    const count = countFromNow();
    // Called without an argument, the setter clears the field.
    store().setPlayingEpisode();
    expect(store().playingEpisode).toBeUndefined();
    expect(count()).toBe(1);
  });
});

describe("sendWatchTime", () => {
  const savePath = "/api/v1/savewatch/:playerId/save";

  it("posts the totals for the stored player id with the episode code", async () => {
    setUp({ token: TOKEN, playerId: "player-7" });
    server.on("POST", savePath, { json: { status: 200, message: true } });
    const count = countFromNow();
    // The three numbers are watch time, current position and duration, in that order. They differ
    // so that two swapped arguments would show in the body checked below.
    await store().sendWatchTime("EP3", 90, 125, 1800);
    const [req] = server.requests;
    expect(req.path).toBe("/api/v1/savewatch/player-7/save");
    expect([req.headers.authorization, req.headers["x-episode-id"], req.headers["x-live"]]).toEqual([
      TOKEN,
      "EP3",
      undefined,
    ]);
    expect(req.json).toEqual({ episode_id: "EP3", watchtime: 90, currenttime: 125, duration: 1800 });
    expect(count()).toBe(1);
  });

  it("reports an episode without code as live", async () => {
    server.on("POST", savePath, { json: {} });
    const count = countFromNow();
    // An empty code marks the report as live: `x-live` replaces `x-episode-id`. The value here is
    // `1`, whereas the playback authorisation sends `on`.
    await store().sendWatchTime("", 30, 30, 60);
    const { headers } = server.requests[0];
    expect(headers["x-live"]).toBe("1");
    expect(headers["x-episode-id"]).toBeUndefined();
    expect(count()).toBe(0);
  });

  it("swallows a refused report", async () => {
    server.on("POST", savePath, { status: 500, json: { status: 500 } });
    const count = countFromNow();
    // A lost report must not disturb playback, so the promise resolves even on a 500 and callers
    // need no handler for it.
    await expect(store().sendWatchTime("EP3", 30, 30, 60)).resolves.toBeUndefined();
    expect(count()).toBe(1);
  });
});
