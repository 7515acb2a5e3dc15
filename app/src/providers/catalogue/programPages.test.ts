import { catalogueStoreForEachTest, episodeJson } from "@test/catalogueStore";
import { beforeEach, describe, expect, it } from "vitest";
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
    expect(server().requests[0].path).toBe("/api/v1/program/la-promesse/fr");
    expect(program?.name).toBe("LP");
    expect(store().selectedProgram).toBe(program);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
    expect(store().isLoading).toBe(false);
    expect(count()).toBe(2);
  });

  it("records the refusal in this language and returns the programme selected before", async () => {
    const before = new Program({ id: 1, slug: "before" });
    store().selectedProgram = before;
    server().on("GET", "/api/v1/program/:id/:lang", {
      json: { status: 404, message: "Ce programme n'est pas disponible en anglais" },
    });
    const program = await store().fetchOneProgramBySlug("english-less");
    expect(program).toBe(before);
    expect(store().status).toBe(Status.fetchingOneProgramLangNotAvailable);
    expect(store().message).toBe("Ce programme n'est pas disponible en anglais");
    expect(store().isLoading).toBe(false);
  });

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
    server().on("GET", "/api/v1/program/:id/:lang", [{ json: { data: { id: 4 } } }, { destroy: true }]);
    await store().fetchOneProgramBySlug("lp");
    store().selectedProgram = undefined;
    expect((await store().fetchOneProgramBySlug("lp"))?.id).toBe(4);
    expect(store().status).toBe(Status.fetchingOneProgramSuccess);
  });
});

describe("fetchOneProgramById", () => {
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
    store().selectedProgram = new Program({ id: 4 });
  });

  it("asks for pages of 8 and advances the start by 8 per page", async () => {
    server().on("GET", pagePath, (req) => {
      const start = Number(req.query.start);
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
    server().on("GET", pagePath, [page([1, 2, 3]), page([3, 4])]);
    await store().fetchOneProgramEpisodes(4);
    const earlier = store().selectedProgram?.episodes[2];
    await store().fetchOneProgramEpisodes(4);
    const episodes = store().selectedProgram?.episodes ?? [];
    expect(episodes.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(episodes[2]).toBe(earlier);
  });

  it("ends the list on an answer without data: the start stays and the same page is asked again", async () => {
    server().on("GET", pagePath, [page([1, 2]), { json: { status: 200, message: "fin" } }]);
    await store().fetchOneProgramEpisodes(4);
    const count = countFromNow();
    await store().fetchOneProgramEpisodes(4);
    await store().fetchOneProgramEpisodes(4);
    expect(server().requests.map((r) => r.query.start)).toEqual(["0", "8", "8"]);
    expect(store().episodesStart).toBe(8);
    expect(store().selectedProgram?.episodes).toHaveLength(2);
    expect(store().status).toBe(Status.fetchingProgramEpisodes);
    expect(store().isLoading).toBe(false);
    expect(count()).toBe(6);
  });

  it("advances over an empty page", async () => {
    server().on("GET", pagePath, page([]));
    await store().fetchOneProgramEpisodes(4);
    expect(store().episodesStart).toBe(8);
  });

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
    expect(server().requests.map((r) => r.query.start)).toEqual(["0", "8", "8"]);
  });

  it("keeps two overlapping requests of one page from duplicating or skipping episodes", async () => {
    server().on("GET", pagePath, (req) => {
      const start = Number(req.query.start);
      return { ...page([start + 1, start + 2]), delayMs: 30 };
    });
    await Promise.all([store().fetchOneProgramEpisodes(4), store().fetchOneProgramEpisodes(4)]);
    expect(store().selectedProgram?.episodes.map((e) => e.id)).toEqual([1, 2]);
    await store().fetchOneProgramEpisodes(4);
    expect(server().requests.map((r) => r.query.start)).toEqual(["0", "0", "8"]);
  });

  it("starts from an empty list on the first page and resets when the programme page closes", async () => {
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
    const shown = store().selectedProgram as Program;
    await store().fetchOneProgramEpisodes(4, shown);
    store().selectedProgram = new Program({ id: 4 }); // the player's own copy of the programme
    await store().fetchOneProgramEpisodes(4, shown);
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
    const late = store().fetchOneProgramEpisodes(4, first);
    store().resetProgramEpisodes(first);
    const next = new Program({ id: 5 });
    store().setSelectedProgram(next);
    await store().fetchOneProgramEpisodes(5, next);
    await late;
    expect(first.episodes).toEqual([]);
    expect(next.episodes.map((e) => e.id)).toEqual([50]);
    expect(server().requests.map((r) => [r.params.program, r.query.start])).toEqual([
      ["4", "0"],
      ["5", "0"],
    ]);
    await store().fetchOneProgramEpisodes(5, next);
    expect(server().requests.at(-1)?.query.start).toBe("8");
  });
});
