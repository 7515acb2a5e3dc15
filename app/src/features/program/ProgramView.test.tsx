/*
 * Renders the programme page against a scripted server and checks three things: what it shows,
 * which requests reach the server and what the navigation stack holds afterwards. Before each test
 * a fresh server, services and faked layout are built, with "rivages" selected and "/home" on the
 * stack; a test may then replace an answer or change a setting, but has to do so before it opens
 * the page, because mounting starts the loading. Expectations after a load are awaited, since
 * programme, episodes, bookmark and telemetry arrive one after another.
 */
import { fakeLayout } from "@test/fakeLayout";
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { Program } from "@/models/Program";
import { ProgramView } from "./ProgramView";

// Runs once when the module loads, before the page, which calls debug with its slug, is first
// rendered.
setDebugEnabled(false);

/**
 * The same pattern string registers an answer with server.on and looks up the recorded calls with
 * requestsTo, so both uses have to stay identical. The :id here receives the slug, whereas the
 * episodes route receives the numeric id.
 */
const ONE_PROGRAM = "/api/v1/program/:id/:lang";
const EPISODES = "/api/v1/program/:id/episodes/:lang";

/**
 * These three are reassigned before each test; helpers such as openPage and starts read them at
 * call time, so they work on the current test's server and services.
 */
let server: ScriptedServer;
let t: TestServices;
let restoreLayout: () => void;

/**
 * The extra fields are spread last, so they override the defaults: programJson({ id: 3, name:
 * "Autre" }) keeps the slug "rivages" but changes the id and name.
 */
const programJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  slug: "rivages",
  name: "Rivages",
  synopsis: "Deux sœurs reprennent l'hôtel familial.",
  genders: ["Romance", "Drame"],
  format: "52x26",
  product_at: "2023",
  banner_image: "/images/rivages-banner.svg",
  ...extra,
});

/** A page of episodes from `start`, or no "data" once past `total`. */
function episodePages(total: number) {
  // With a total of 24, starts 0, 8 and 16 give eight episodes each and start 24 gives a body
  // without data. A total of 20 would make the page at 16 hold min(8, 4) = 4.
  return (req: { query: Readonly<Record<string, string>> }) => {
    const start = Number(req.query.start);
    if (start >= total) return { json: { status: 200 } };
    const count = Math.min(8, total - start);
    // Ids and labels both derive from start, so pages never overlap: start 8 gives ids 1008 to
    // 1015 and "EP 9" to "EP 16".
    const episodes = Array.from({ length: count }, (_, i) => ({
      id: 1000 + start + i,
      indice: `EP ${start + i + 1}`,
      name: `Épisode ${start + i + 1}`,
      resume: "Résumé",
    }));
    return { json: { data: { episodes } } };
  };
}

// The order matters: the services need the URL of a server that is already running, and the slug
// has to be selected before the page mounts and reads it. The init answer serves the home reload
// that leaving the page causes.
beforeEach(async () => {
  restoreLayout = fakeLayout();
  server = await startScriptedServer();
  server.on("GET", ONE_PROGRAM, { json: { data: programJson() } });
  server.on("GET", EPISODES, episodePages(24));
  server.on("GET", "/api/v2/init/:lang", { json: {} });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
  t.registry.dataProvider.setSelectedProgramSlug("rivages");
  t.navigator.push("/home");
});

// The page is unmounted first, while the layout it was rendered with and the server it talks to
// still exist.
afterEach(async () => {
  cleanup();
  restoreLayout();
  await server.close();
});

const openPage = () => renderScreen(t, () => <ProgramView />, "/program");
/**
 * The start of each episodes request in the order received, as numbers, so that a test can compare
 * the whole paging history, repeats included.
 */
const starts = () => server.requestsTo("GET", EPISODES).map((r) => Number(r.query.start));

/** Puts the episode list's scroll position at `top` of a content `height` tall, and tells the list. */
function scrollList(top: number, height = 24 * 95) {
  const list = screen.getByTestId("episode-list");
  // Own properties on the element hide the inherited layout values. They are configurable because
  // one test calls this helper several times on the same list, and a second definition would
  // otherwise throw.
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 422 });
  Object.defineProperty(list, "scrollTop", { configurable: true, writable: true, value: top });
  fireEvent.scroll(list);
}

describe("ProgramView", () => {
  it("opens the selected programme with its first page of episodes and posts ProgramOpened", async () => {
    openPage();
    expect(await screen.findByRole("heading", { name: "RIVAGES" })).toBeTruthy();
    // The programme is asked for by its slug, not by the id 7, which is known only from the
    // answer.
    expect(server.requestsTo("GET", ONE_PROGRAM)[0].params).toEqual({ id: "rivages", lang: "fr" });
    await waitFor(() => expect(screen.getByRole("button", { name: "EP 1 - ÉPISODE 1" })).toBeTruthy());
    expect(server.requestsTo("GET", EPISODES)[0].query).toMatchObject({ start: "0", limit: "8" });
    expect(screen.getByText("Romance")).toBeTruthy();
    expect(screen.getByText('(52x26)"')).toBeTruthy();
    expect(screen.getByText("2023")).toBeTruthy();
    // The event is posted after the episodes and the like state have come back, so it has to be
    // waited for even when the heading is already visible.
    await waitFor(() => expect(t.push.events.map((e) => e.name)).toEqual(["ProgramOpened"]));
    expect(t.push.events[0].attributes).toMatchObject({ title: "Rivages" });
    expect(String(t.push.events[0].attributes.date)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each([
    ["en", "en"],
    ["fr", null],
  ])("marks the programme's texts asked in %s with lang %s", async (languageCode, lang) => {
    // Set before the page opens, because the language goes into the programme request as well as
    // into the markup.
    t.registry.profileProvider.appLocale = { languageCode };
    openPage();
    const heading = await screen.findByRole("heading", { name: "RIVAGES", level: 1 });
    expect(server.requestsTo("GET", ONE_PROGRAM)[0].params.lang).toBe(languageCode);
    expect(heading.getAttribute("lang")).toBe(lang);
    const synopsis = within(screen.getByTestId("synopsis-text")).getByText(
      "Deux sœurs reprennent l'hôtel familial.",
    );
    // When no ancestor has a lang attribute the optional chain yields undefined; the fallback
    // turns it into the null that the French row expects.
    expect(synopsis.closest("[lang]")?.getAttribute("lang") ?? null).toBe(lang);
    await waitFor(() => expect(screen.getByText("EP 1 - ÉPISODE 1")).toBeTruthy());
    expect(screen.getByText("EP 1 - ÉPISODE 1").closest("[lang]")?.getAttribute("lang") ?? null).toBe(lang);
    // Not the interface's own words around them.
    expect(screen.getByRole("heading", { name: "SYNOPSIS" }).closest("[lang]")).toBeNull();
  });

  it("fills in the placeholders of a programme without genres, format or year", async () => {
    // Replaces the answer registered before the test. Genres, format and year are missing here,
    // and each has its own fallback.
    server.on("GET", ONE_PROGRAM, { json: { data: { id: 7, slug: "rivages", name: "Rivages" } } });
    openPage();
    expect(await screen.findByText("action")).toBeTruthy();
    expect(screen.getByText("drame")).toBeTruthy();
    expect(screen.getByText('(34x5)"')).toBeTruthy();
    expect(screen.getByText("2019")).toBeTruthy();
  });

  it("asks for the next page only when the list is scrolled to its very end", async () => {
    openPage();
    await screen.findByRole("button", { name: "EP 1 - ÉPISODE 1" });
    scrollList(200);
    // The content is 24 * 95 = 2280 high and the viewport 422, so the end is at 1858. This
    // position, 1853, is five pixels short and must not cause a request.
    scrollList(2280 - 422 - 5);
    expect(starts()).toEqual([0]);

    scrollList(2280 - 422);
    await waitFor(() => expect(starts()).toEqual([0, 8]));
    // A recorded request says nothing about its answer. Waiting until the store's next start is 16
    // makes sure the following scroll asks for the third page and not the second again.
    await waitFor(() => expect(t.registry.dataProvider.episodesStart).toBe(16));
    scrollList(2280 - 422);
    await waitFor(() => expect(starts()).toEqual([0, 8, 16]));
    await waitFor(() => expect(t.registry.dataProvider.selectedProgram?.episodes).toHaveLength(24));

    // Past the end the back end answers without "data": the same start is asked again, nothing is added.
    scrollList(2280 - 422);
    await waitFor(() => expect(starts()).toEqual([0, 8, 16, 24]));
    scrollList(2280 - 422);
    await waitFor(() => expect(starts()).toEqual([0, 8, 16, 24, 24]));
    expect(t.registry.dataProvider.selectedProgram?.episodes).toHaveLength(24);
  });

  it("keeps only a bounded number of rows in the page for a programme of 2,000 episodes", async () => {
    openPage();
    await screen.findByRole("button", { name: "EP 1 - ÉPISODE 1" });
    const program = t.registry.dataProvider.selectedProgram as Program;
    const many = Array.from(
      { length: 2000 },
      (_, i) => new Episode({ id: 5000 + i, indice: `EP ${i + 1}`, name: "E" }),
    );
    await act(async () => {
      // The array is changed in place, which React cannot notice, so the listeners are told by
      // hand; act lets the resulting render finish before the rows are counted.
      program.episodes.splice(0, program.episodes.length, ...many);
      t.registry.dataProvider.notifyListeners();
    });
    const rows = screen.getAllByRole("listitem").length;
    // The lower bound keeps the test from passing on a list that rendered nothing.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(30);
  });

  it("hands a tapped episode to the player", async () => {
    openPage();
    fireEvent.click(await screen.findByRole("button", { name: "EP 2 - ÉPISODE 2" }));
    const episode = t.registry.dataProvider.selectedProgram?.episodes[1];
    // The episode JSON carries no programme id, so the 7 has to come from the programme the page
    // was loaded for. The checks below compare by identity: the player gets the store's own
    // episode, not a copy.
    expect(episode?.programId).toBe(7);
    expect(t.registry.dataProvider.playingEpisode).toBe(episode);
    await waitFor(() => expect(t.navigator.current?.name).toBe("/media"));
    expect(t.navigator.current?.args).toEqual({ episode });
  });

  it("leaves for a freshly loaded home page, alone on the stack, and resets the paging", async () => {
    // Puts a second screen on the stack, so that the single "/home" entry expected below proves
    // the stack was rebuilt and not merely popped by one.
    t.navigator.push("/settings/favorites");
    const view = openPage();
    await screen.findByRole("button", { name: "EP 1 - ÉPISODE 1" });
    expect(view.backDispatcher.handleBack()).toBe("screen");
    expect(t.navigator.stack.map((e) => [e.name, e.args])).toEqual([["/home", {}]]);
    await waitFor(() => expect(server.requestsTo("GET", "/api/v2/init/:lang")).toHaveLength(1));
    view.unmount();
    // The reset runs in a timer set on unmount, hence the wait. It empties the episodes and the
    // paging but leaves the programme itself selected.
    await waitFor(() => expect(t.registry.dataProvider.episodesStart).toBe(0));
    expect(t.registry.dataProvider.selectedProgram?.episodes).toEqual([]);
    expect(t.registry.dataProvider.selectedProgram?.slug).toBe("rivages");
  });

  it("shows the back end's refusal and leaves through its button", async () => {
    // Another programme is already selected in the store when the refusal arrives; the check for
    // zero episode requests shows that its episodes are not loaded in place of the refused one's.
    t.registry.dataProvider.selectedProgram = Program.fromJson(programJson({ id: 3, name: "Autre" }));
    server.on("GET", ONE_PROGRAM, {
      json: { status: 403, message: "Ce programme n'est pas disponible en anglais" },
    });
    openPage();
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.getByText("Attention !!!")).toBeTruthy();
    expect(screen.getByText("Ce programme n'est pas disponible en anglais")).toBeTruthy();
    expect(server.requestsTo("GET", EPISODES)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Accueil" }));
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  it.each([
    [
      "a refusal with the service's message",
      { status: 404, json: { status: 404, message: "Programme introuvable." } },
      "Programme introuvable.",
    ],
    [
      "a refusal without a message",
      { status: 500, json: { status: 500 } },
      "Ce programme n'a pas pu être chargé.",
    ],
    ["a cut connection", { destroy: true }, "Ce programme n'a pas pu être chargé."],
    ["an empty answer", { text: "" }, "Ce programme n'a pas pu être chargé."],
    [
      "an answer that is no programme",
      { json: { data: { id: "sept" } } },
      "Ce programme n'a pas pu être chargé.",
    ],
  ])("says so instead of waiting in its skeletons after %s", async (_label, answer, text) => {
    // Rows that carry a message expect it word for word; the others expect the page's own text.
    server.on("GET", ONE_PROGRAM, answer);
    openPage();
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(screen.getByRole("main").getAttribute("aria-busy")).toBe("false");
    expect(screen.queryByText("aucun titre")).toBeNull();
    expect(server.requestsTo("GET", EPISODES)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  it("loads the programme again on Réessayer", async () => {
    // The answers are used in turn: the first call fails with 503 and the retry gets the
    // programme. The single start of 0 at the end shows that the failed attempt asked for no
    // episodes.
    server.on("GET", ONE_PROGRAM, [
      { status: 503, json: { status: 503, message: "Service momentanément indisponible." } },
      { json: { data: programJson() } },
    ]);
    openPage();
    expect((await screen.findByRole("alert")).textContent).toBe("Service momentanément indisponible.");
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("heading", { name: "RIVAGES", level: 1 })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    await waitFor(() => expect(starts()).toEqual([0]));
  });

  it.each([
    [[{ id: 7 }], "Retirer des favoris"],
    [[{ id: 8 }], "Ajouter aux favoris"],
    [[], "Ajouter aux favoris"],
  ])(
    "on a first visit, with the favourites %j listed by the service, shows the bookmark %s",
    async (likes, label) => {
      // The page's programme has id 7, so a list holding just id 8 counts as not liked, the same
      // as an empty list.
      server.on("GET", "/api/v1/likes", { json: { data: likes } });
      openPage();
      await waitFor(() => expect(server.requestsTo("GET", "/api/v1/likes")).toHaveLength(1));
      expect(await screen.findByRole("button", { name: label })).toBeTruthy();
    },
  );

  it("shows the toggle's answer on the like button", async () => {
    // The label follows the like value in this answer, and the path carries the id as text, hence
    // "7".
    server.on("POST", "/api/v1/like/:program/add", { json: { status: 200, like: true } });
    openPage();
    fireEvent.click(await screen.findByRole("button", { name: "Ajouter aux favoris" }));
    expect(await screen.findByRole("button", { name: "Retirer des favoris" })).toBeTruthy();
    expect(server.requestsTo("POST", "/api/v1/like/:program/add")[0].params.program).toBe("7");
  });
});
