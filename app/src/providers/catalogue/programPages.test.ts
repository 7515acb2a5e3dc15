/*
 * Checks how the store loads a single programme and pages its episode list, using a scripted
 * server whose received requests are compared with the expected ones. A look-up leaves its result
 * in `selectedProgram`, `status` and `message`, and a failed one keeps the programme selected
 * before. Paging fills the `episodes` of one particular `Program` object and keeps a position for
 * that object, either from the first episode on or from a chosen chapter in both directions.
 * Answers can land late or out of order, so many tests hold them back to show that a page
 * belonging to an abandoned list is dropped. A paging call's outcome says whether rows were added,
 * the list ended, the page was dropped or the request failed.
 */
import { catalogueStoreForEachTest, episodeJson } from "@test/catalogueStore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Status } from "@/core/api";
import { Episode } from "@/models/Episode";
import { Program } from "@/models/Program";
import { EPISODES_PAGE_SIZE } from "./programPages";

const { server, store, countFromNow, setUp } = catalogueStoreForEachTest();

describe("fetchOneProgramBySlug", () => {
  it("selects the programme of the answer", async () => {
    server().on("GET", "/api/v1/program/:id/:lang", {
      json: { data: { id: 4, slug: "la-promesse", name: "LP" } },
    });
    const count = countFromNow();
    const program = await store().fetchOneProgramBySlug("la-promesse");
    // The slug takes the place of the id in the path, followed by the language.
    expect(server().requests[0].path).toBe("/api/v1/program/la-promesse/fr");
    expect(program?.name).toBe("LP");
    expect(store().selectedProgram).toBe(program);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
    expect(store().isLoading).toBe(false);
    // The count is exact, so a notification added to or removed from the look-up fails here.
    expect(count()).toBe(2);
  });

  it("records the refusal in this language and returns the programme selected before", async () => {
    const before = new Program({ id: 1, slug: "before" });
    store().selectedProgram = before;
    // The refusal sits in the body of an answer whose HTTP status is 200, so it has to be
    // recognised from the missing `data` and the message, not from a request error.
    server().on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 404, message: "Ce programme n'est pas disponible en anglais" },
    });
    const program = await store().fetchOneProgramBySlug("english-less");
    // The return value is the earlier programme, so a caller learns of the refusal from `status`
    // and not from the result.
    expect(program).toBe(before);
    expect(store().status).toBe(Status.fetchingOneProgramLangNotAvailable);
    expect(store().message).toBe("Ce programme n'est pas disponible en anglais");
    expect(store().isLoading).toBe(false);
  });

  // The last case has its id as text where a number is expected. It fails like a broken connection
  // instead of giving a half-read programme.
  it.each([
    ["an error status", { status: 500, json: { status: 500, message: "boom" } }],
    ["a connection failure", { destroy: true }],
    ["an answer without data", { json: { other: 1 } }],
    ["an unreadable programme", { json: { data: { id: "4" } } }],
  ])("fails on %s and keeps the selected programme", async (_what, answer) => {
    const before = new Program({ id: 1 });
    store().selectedProgram = before;
    server().on("GET", "/api/v1/program/:id/:lang", answer);
    const program = await store().fetchOneProgramBySlug("x");
    expect(program).toBe(before);
    expect(store().status).toBe(Status.error);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });

  it("lets a stored answer of the last second stand in for a request cut off", async () => {
    // The response cache's clock stands still: on a loaded machine a real second can pass between the two.
    setUp(undefined, () => 1_700_000_000_000);
    // The second request would be cut off, so a successful second call can only have used the
    // first answer, which the frozen clock keeps fresh.
    server().on("GET", "/api/v1/program/:id/:lang", [{ json: { data: { id: 4 } } }, { destroy: true }]);
    await store().fetchOneProgramBySlug("lp");
    // Cleared so that the programme found below must come from the second call and not be left
    // over from the first.
    store().selectedProgram = undefined;
    expect((await store().fetchOneProgramBySlug("lp"))?.id).toBe(4);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
  });
});

describe("fetchOneProgramById", () => {
  // Without a language the last path segment is empty but its slash stays, and the route pattern
  // in the test matches both forms.
  it.each([
    [false, "/api/v1/program/4/fr"],
    [true, "/api/v1/program/4/"],
  ])("without language %s asks for %s", async (withoutLanguage, path) => {
    server().on("GET", "/api/v1/program/:id/:lang", { json: { data: { id: 4 } } });
    const program = await store().fetchOneProgramById(4, withoutLanguage);
    expect(server().requests[0].path).toBe(path);
    expect(program?.id).toBe(4);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
  });

  it("reads the programme even when the answer also carries a refusal", async () => {
    // This body has a message like the language refusal above, but also `data`. The message is
    // stored and the programme is still read, so a message alone does not make an answer a
    // refusal.
    server().on("GET", "/api/v1/program/:id/:lang", {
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
    // Here 404 is the HTTP status itself and counts as an error, unlike the 404 inside a 200
    // answer's body in the slug look-up.
    server().on("GET", "/api/v1/program/:id/:lang", {
      status: 404,
      json: { status: 404, message: "absent" },
    });
    expect(await store().fetchOneProgramById(4, false)).toBeUndefined();
    expect(store().status).toBe(Status.error);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });
});

describe("fetchOneProgramEpisodes", () => {
  const page = (ids: number[]) => ({ json: { data: { episodes: ids.map((id) => episodeJson(id)) } } });
  const pagePath = "/api/v1/program/:program/episodes/:lang";

  beforeEach(() => {
    // Calls that pass no programme page the selected one, so it has to exist before the first
    // request.
    store().selectedProgram = new Program({ id: 4 });
  });

  it("asks for pages of 8 and advances the start by 8 per page", async () => {
    server().on("GET", pagePath, (req) => {
      const start = Number(req.query.start);
      // Ids follow the start, 1 to 8 for start 0 and 9 to 16 for start 8, so no page overlaps
      // another and four pages give 32 distinct episodes.
      return page(Array.from({ length: 8 }, (_, i) => start + i + 1));
    });
    for (let i = 0; i < 3; i++) await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);

    const asked = server().requests.map((r) => [r.path, r.query.start, r.query.limit]);
    expect(asked).toEqual([
      ["/api/v1/program/4/episodes/fr", "0", "8"],
      ["/api/v1/program/4/episodes/fr", "8", "8"],
      ["/api/v1/program/4/episodes/fr", "16", "8"],
      ["/api/v1/program/4/episodes/fr", "24", "8"],
    ]);
    expect(EPISODES_PAGE_SIZE).toBe(8);
    expect(store().episodesStart).toBe(32);
    expect(store().selectedProgram?.episodes).toHaveLength(32);
    expect(store().selectedProgram?.episodes.every((e) => e.programId === 4)).toBe(true);
    expect(store().status).toBe(Status.fetchingProgramEpisodesSuccess);
  });

  it("does not repeat an episode that is already loaded and keeps the earlier copy in place", async () => {
    // Episode 3 is in both pages, as happens when the programme's list shifts between two
    // requests.
    server().on("GET", pagePath, [page([1, 2, 3]), page([3, 4])]);
    await store().fetchOneProgramEpisodes(4);
    const earlier = store().selectedProgram?.episodes[2];
    await store().fetchOneProgramEpisodes(4);
    const episodes = store().selectedProgram?.episodes ?? [];
    expect(episodes.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    // Compares object identity: the copy loaded first stays in the list and the repeated one is
    // discarded.
    expect(episodes[2]).toBe(earlier);
  });

  it("ends the list on an answer without data: the start stays and the same page is asked again", async () => {
    server().on("GET", pagePath, [page([1, 2]), { json: { status: 200, message: "fin" } }]);
    await store().fetchOneProgramEpisodes(4);
    const count = countFromNow();
    await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);
    // The first page moves the start to 8 although it held only two episodes, because the start
    // advances by page size. The answer without data leaves it there, so both later calls ask for
    // 8.
    expect(server().requests.map((r) => r.query.start)).toEqual(["0", "8", "8"]);
    expect(store().episodesStart).toBe(8);
    expect(store().selectedProgram?.episodes).toHaveLength(2);
    // The end of the list is neither success nor error: the status stays at fetching, and
    // `isLoading` is what shows that the request is over.
    expect(store().status).toBe(Status.fetchingProgramEpisodes);
    expect(store().isLoading).toBe(false);
    expect(count()).toBe(6);
  });

  it("advances over an empty page", async () => {
    // An empty `episodes` list is still data, so the start moves on; only an answer without `data`
    // holds it back.
    server().on("GET", pagePath, page([]));
    await store().fetchOneProgramEpisodes(4);
    expect(store().episodesStart).toBe(8);
  });

  // In the third case one bad episode fails its whole page, so the start does not move past rows
  // that were never read.
  it.each([
    ["an error status", { status: 500, json: { status: 500 } }],
    ["a connection failure", { destroy: true }],
    ["an unreadable episode", { json: { data: { episodes: [episodeJson(1), { id: "2" }] } } }],
  ])("on %s records the error and retries the same page next time", async (_what, answer) => {
    server().on("GET", pagePath, [page([1]), answer, page([9])]);
    await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);
    expect(store().status).toBe(Status.error);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
    expect(store().episodesStart).toBe(8);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1]);
    await store().fetchOneProgramEpisodes(4);
    // The failed page began at 8, and the next call asks for 8 again. Advancing on failure would
    // leave a gap of eight episodes.
    expect(server().requests.map((r) => r.query.start)).toEqual(["0", "8", "8"]);
  });

  it("keeps two overlapping requests of one page from duplicating or skipping episodes", async () => {
    server().on("GET", pagePath, (req) => {
      const start = Number(req.query.start);
      return { ...page([start + 1, start + 2]), delayMs: 30 };
    });
    // The delay keeps both answers away until both requests are sent, so each asks for start 0.
    // The second to land must add no rows and must not advance the start again, or the next
    // request would ask for 16 and skip a page.
    await Promise.all([store().fetchOneProgramEpisodes(4), store().fetchOneProgramEpisodes(4)]);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1, 2]);
    await store().fetchOneProgramEpisodes(4);
    expect(server().requests.map((r) => r.query.start)).toEqual(["0", "0", "8"]);
  });

  it("starts from an empty list on the first page and resets when the programme page closes", async () => {
    // A row that no page brought in; the first page replaces the list's content instead of adding
    // to it.
    store().selectedProgram?.episodes.push(new Episode({ id: 100 }));
    server().on("GET", pagePath, page([1]));
    await store().fetchOneProgramEpisodes(4);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1]);

    const count = countFromNow();
    store().setSelectedProgramEpisodesToEmpty();
    expect(store().episodesStart).toBe(0);
    expect(store().selectedProgram?.episodes).toEqual([]);
    expect(count()).toBe(1);
  });

  it("pages the programme a screen shows, whatever programme the player selects meanwhile", async () => {
    server().on("GET", pagePath, (req) => page([Number(req.query.start) + 1]));
    // The object itself is kept, because the selection is about to be replaced by another object
    // with the same id.
    const shown = store().selectedProgram as Program;
    await store().fetchOneProgramEpisodes(4, shown);
    store().selectedProgram = new Program({ id: 4 }); // the player's own copy of the programme
    await store().fetchOneProgramEpisodes(4, shown);
    // Episode 9 proves that the second request started at 8: the position belongs to the `Program`
    // object, not to its id. The player's copy stays empty with its start at 0.
    expect(shown.episodes.map((e) => e.id)).toEqual([1, 9]);
    expect(store().selectedProgram?.episodes).toEqual([]);
    expect(store().episodesStart).toBe(0);
  });

  it("drops a page that lands after its list was emptied, and leaves the next programme's list alone", async () => {
    const first = store().selectedProgram as Program;
    server().on("GET", pagePath, (req) => ({
      ...page(req.params.program === "4" ? [1, 2] : [50]),
      delayMs: req.params.program === "4" ? 40 : 0,
    }));
    // Deliberately not awaited, so that the list is emptied while this page is still on its way.
    const late = store().fetchOneProgramEpisodes(4, first);
    store().resetProgramEpisodes(first);
    const next = new Program({ id: 5 });
    store().setSelectedProgram(next);
    await store().fetchOneProgramEpisodes(5, next);
    // Waiting for the late page matters: before it lands, the empty list below would prove
    // nothing.
    await late;
    expect(first.episodes).toEqual([]);
    expect(next.episodes.map((e) => e.id)).toEqual([50]);
    expect(server().requests.map((r) => [r.params.program, r.query.start])).toEqual([
      ["4", "0"],
      ["5", "0"],
    ]);
    await store().fetchOneProgramEpisodes(5, next);
    // The dropped page has not disturbed the second programme's position, which moved from 0 to 8
    // with its own page only.
    expect(server().requests.at(-1)?.query.start).toBe("8");
  });
});

describe("a list paged both ways from a chapter", () => {
  const pagePath = "/api/v1/program/:program/episodes/:lang";
  const TOTAL = 2000;
  /** Position p (from 0) of a 2,000-chapter programme is episode 10000 + p, chapter p + 1. */
  const episodeAt = (p: number) => episodeJson(10_000 + p, { number: p + 1, indice: `EP ${p + 1}` });
  const answer = (start: number, limit: number) => {
    if (start >= TOTAL) return { json: { status: 200, message: "fin" } };
    // The last page can be short: for start 1999 and limit 8 only one position is left.
    const ids = Array.from({ length: Math.min(limit, TOTAL - start) }, (_, i) => start + i);
    return { json: { data: { episodes: ids.map(episodeAt) } } };
  };
  /** Answers held back until the test lets them go, in any order. */
  const held = new Map<string, () => void>();
  // Stores the function that resolves the promise under the request's key, so a test decides when
  // that answer leaves. A second hold of the same key would replace the first one's release.
  const hold = (key: string) => new Promise<void>((release) => held.set(key, release));
  const release = (key: string) => held.get(key)?.();
  let holding: ReadonlySet<string> = new Set();
  // Gives each request as "start+limit", such as "1899+8", the same form that serves as key for
  // holding answers back.
  const asked = () => server().requests.map((r) => `${r.query.start}+${r.query.limit}`);
  let program: Program;

  beforeEach(() => {
    holding = new Set();
    held.clear();
    program = new Program({ id: 4, episodesCount: TOTAL });
    server().on("GET", pagePath, async (req) => {
      const key = `${req.query.start}+${req.query.limit}`;
      // Looked up when a request arrives. Replacing `holding` later affects new requests only, and
      // an answer already held waits for its `release`.
      if (holding.has(key)) await hold(key);
      return answer(Number(req.query.start), Number(req.query.limit));
    });
  });
  // A test that fails midway still lets its held answers go, so that no request outlives it.
  afterEach(() => {
    // Releasing an answer that has already gone out does nothing, since a promise settles once.
    for (const go of held.values()) go();
  });
  const chapters = () => program.episodes.map((e) => e.number);
  // Both ends are included: `range(1900, 1907)` has eight numbers, one page.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it("loads only the page from the chapter on, then pages up and down from it without a gap", async () => {
    expect(await store().openProgramEpisodesAt(program, 1900)).toBe("added");
    // Chapters count from 1 and positions from 0, so chapter 1900 is asked for as start 1899.
    expect(asked()).toEqual(["1899+8"]);
    expect(chapters()).toEqual(range(1900, 1907));
    expect(store().episodeWindow(program)).toMatchObject({ firstChapter: 1900, nextChapter: 1908 });

    // Copies the array, so that the rows can be compared after the list has grown.
    const rowsBefore = [...program.episodes];
    expect(await store().fetchEarlierProgramEpisodes(program)).toBe("added");
    expect(await store().fetchOneProgramEpisodes(4, program)).toBe("added");
    // From the page at 1899, the one above starts at 1899 - 8 = 1891 and the one below at 1899 + 8
    // = 1907, which together give chapters 1892 to 1915 without a gap.
    expect(asked()).toEqual(["1899+8", "1891+8", "1907+8"]);
    expect(chapters()).toEqual(range(1892, 1915));
    // The rows that were there keep their objects, now below the earlier page.
    expect(program.episodes.slice(8, 16)).toEqual(rowsBefore);
    // `toEqual` would also accept equal copies; this comparison insists on the same objects.
    expect(program.episodes.slice(8, 16).every((e, i) => e === rowsBefore[i])).toBe(true);
    expect(program.episodes.every((e) => e.programId === 4)).toBe(true);
  });

  it("asks nothing above the first chapter, and ends going down on an answer without data", async () => {
    await store().openProgramEpisodesAt(program, 1);
    // The top is known from the position alone, so no request is sent, as the list of requests
    // below confirms.
    expect(await store().fetchEarlierProgramEpisodes(program)).toBe("end");
    await store().openProgramEpisodesAt(program, 2000);
    expect(await store().fetchOneProgramEpisodes(4, program)).toBe("end");
    expect(await store().fetchOneProgramEpisodes(4, program)).toBe("end");
    // A chapter past the end leaves the list as it was.
    expect(await store().openProgramEpisodesAt(program, 2003)).toBe("end");
    // After chapter 2000 the next start is 1999 + 8 = 2007, although that page had one row. It
    // appears twice because reaching the end does not stop a later call from asking again.
    expect(asked()).toEqual(["0+8", "1999+8", "2007+8", "2007+8", "2002+8"]);
    expect(chapters()).toEqual([2000]);
  });

  it("asks once for the page above however often the top is reached while it is on its way", async () => {
    await store().openProgramEpisodesAt(program, 100);
    holding = new Set(["91+8"]);
    const calls = [1, 2, 3].map(() => store().fetchEarlierProgramEpisodes(program));
    // The answer must be held before it is released: `release` does nothing for an unknown key,
    // and the calls would then wait forever.
    await vi.waitFor(() => expect(held.has("91+8")).toBe(true));
    expect(store().episodeWindow(program).loadingEarlier).toBe(true);
    release("91+8");
    // The three calls share one request, and each resolves to its outcome.
    expect(await Promise.all(calls)).toEqual(["added", "added", "added"]);
    expect(asked()).toEqual(["99+8", "91+8"]);
    expect(chapters()).toEqual(range(92, 107));
    expect(store().episodeWindow(program).loadingEarlier).toBe(false);
  });

  it("adds an episode of the page above only once, keeping the copy already in the list", async () => {
    // The programme gained an episode at its start between two requests: the page above overlaps the list.
    await store().openProgramEpisodesAt(program, 20);
    const kept = program.episodes[0];
    // Replaces the handler of `beforeEach`. The list starts at position 19, and this page brings
    // positions 12 to 19, so position 19 comes twice and the result has 15 rows instead of 16.
    server().on("GET", pagePath, { json: { data: { episodes: range(12, 19).map(episodeAt) } } });
    await store().fetchEarlierProgramEpisodes(program);
    expect(program.episodes.map((e) => e.id)).toEqual(range(12, 26).map((p) => 10_000 + p));
    expect(program.episodes.filter((e) => e.id === kept.id)).toEqual([kept]);
  });

  // The calls are wrapped in functions because `program` gets its value in `beforeEach`, after
  // this table is built. Opening at chapter 9 means start 8, so the page below is 16 and the page
  // above is 0.
  it.each([
    ["a page below", () => store().fetchOneProgramEpisodes(4, program), "16+8"],
    ["the page above", () => store().fetchEarlierProgramEpisodes(program), "0+8"],
  ])("drops %s of the rows on screen that lands after a jump", async (_what, ask, key) => {
    await store().openProgramEpisodesAt(program, 9);
    holding = new Set([key]);
    const late = ask();
    await vi.waitFor(() => expect(held.has(key)).toBe(true));
    await store().openProgramEpisodesAt(program, 1000);
    release(key);
    // The page belongs to rows that the jump has replaced; adding it would put chapters near 9
    // next to chapter 1000.
    expect(await late).toBe("dropped");
    expect(chapters()).toEqual(range(1000, 1007));
    expect(store().episodeWindow(program)).toMatchObject({ firstChapter: 1000, loadingEarlier: false });
  });

  it("keeps the rows on screen while the jump's page is on its way, and drops a page of theirs asked meanwhile", async () => {
    await store().openProgramEpisodesAt(program, 9);
    holding = new Set(["1000+8"]);
    const jump = store().openProgramEpisodesAt(program, 1001);
    await vi.waitFor(() => expect(held.has("1000+8")).toBe(true));
    // The old rows are replaced only when the jump's page lands, so the screen is not empty in
    // between.
    expect(chapters()).toEqual(range(9, 16));
    // The jump's answer is already held and stays so; from here on only the page below is caught.
    holding = new Set(["16+8"]);
    const below = store().fetchOneProgramEpisodes(4, program);
    await vi.waitFor(() => expect(held.has("16+8")).toBe(true));
    release("1000+8");
    expect(await jump).toBe("added");
    release("16+8");
    // This page was asked for after the jump began but continues the old rows, so it is dropped
    // once the jump has replaced them.
    expect(await below).toBe("dropped");
    expect(chapters()).toEqual(range(1001, 1008));
  });

  it("drops the jump's own page when another jump follows before it lands", async () => {
    holding = new Set(["1499+8"]);
    const first = store().openProgramEpisodesAt(program, 1500);
    await vi.waitFor(() => expect(held.has("1499+8")).toBe(true));
    expect(await store().openProgramEpisodesAt(program, 40)).toBe("added");
    release("1499+8");
    // The jump asked for last wins, not the one whose answer lands last.
    expect(await first).toBe("dropped");
    expect(chapters()).toEqual(range(40, 47));
  });

  // A request without an answer is reported as "offline", and one answered with an error status as
  // "failed".
  it.each([
    ["a connection failure", { destroy: true }, "offline"],
    ["an error status", { status: 503, json: { status: 503 } }, "failed"],
  ] as const)("on %s says why and keeps the rows on screen", async (_what, failure, trouble) => {
    await store().openProgramEpisodesAt(program, 100);
    server().on("GET", pagePath, failure);
    expect(await store().fetchEarlierProgramEpisodes(program)).toBe(trouble);
    expect(await store().openProgramEpisodesAt(program, 500)).toBe(trouble);
    expect(chapters()).toEqual(range(100, 107));
    // The window keeps the reason of the failure, while its first chapter stays where the rows on
    // screen begin.
    expect(store().episodeWindow(program)).toMatchObject({ firstChapter: 100, trouble });
    expect(store().isLoading).toBe(false);

    server().on("GET", pagePath, (req) => answer(Number(req.query.start), Number(req.query.limit)));
    expect(await store().fetchEarlierProgramEpisodes(program)).toBe("added");
    // A successful page clears the recorded trouble.
    expect(store().episodeWindow(program).trouble).toBeUndefined();
    expect(await store().openProgramEpisodesAt(program, 500)).toBe("added");
    expect(chapters()).toEqual(range(500, 507));
    // The starts 91 and 499 each appear twice: a failed request leaves the position alone, so
    // trying again asks for the same page.
    expect(asked()).toEqual(["99+8", "91+8", "499+8", "91+8", "499+8"]);
  });
});
