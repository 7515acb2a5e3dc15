/*
 * Drives the whole programme page against a scripted HTTP server and checks what the viewer sees
 * together with which pages were requested. Each test starts from a new server, new services and a
 * faked layout; it may then script other answers or recent views, opens the page, and acts through
 * chips, field, keys or scrolling. The server's request log gives the `start` of each page asked
 * for, so the order and number of requests are checked as closely as the rows. Recent views are
 * set before the page opens, while network failures are scripted after it, once the first rows are
 * in.
 */
import { fakeLayout } from "@test/fakeLayout";
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { ProgramView } from "./ProgramView";
import { HIGHLIGHT_MS } from "./useChapters";

setDebugEnabled(false);

const ONE_PROGRAM = "/api/v1/program/:id/:lang";
const EPISODES = "/api/v1/program/:id/episodes/:lang";
/**
 * Not a multiple of 50, so the last range is a short one (201–240), and 241 is the first number
 * the chapter field must refuse.
 */
const TOTAL = 240;
/** The background of a lit row. */
const LIGHT = "rgba(249, 178, 51, 0.24)";

let server: ScriptedServer;
let t: TestServices;
let restoreLayout: () => void;

const programJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  slug: "belle-rive",
  name: "Belle-Rive",
  episodes_count: TOTAL,
  ...extra,
});

/** Chapter n (from 1) of the programme: episode 1000 + n, with the viewer's position when given. */
const chapterJson = (n: number, watchPos = 0) => ({
  id: 1000 + n,
  code: `BR-${n}`,
  number: n,
  indice: `EP ${n}`,
  name: `Épisode ${n}`,
  watch_pos: watchPos,
});

/** Pages of the 240 chapters, the viewer's positions by chapter. */
function pages(positions: Readonly<Record<number, number>> = {}) {
  // `start` counts from 0 and chapters from 1: start 150 with limit 8 gives chapters 151 to 158.
  // Near the end the page is cut short, so start 238 gives just 239 and 240; from 240 on the
  // answer carries no `data` at all. A chapter without an entry in `positions` falls back to a
  // watch position of 0.
  return (req: { query: Readonly<Record<string, string>> }) => {
    const start = Number(req.query.start);
    const limit = Number(req.query.limit);
    if (start >= TOTAL) return { json: { status: 200 } };
    const numbers = Array.from({ length: Math.min(limit, TOTAL - start) }, (_, i) => start + i + 1);
    return { json: { data: { episodes: numbers.map((n) => chapterJson(n, positions[n])) } } };
  };
}

// The server comes before the services, which need its address. A test changes one of these
// answers by calling `server.on` again for the same route.
beforeEach(async () => {
  restoreLayout = fakeLayout();
  server = await startScriptedServer();
  server.on("GET", ONE_PROGRAM, { json: { data: programJson() } });
  server.on("GET", EPISODES, pages());
  server.on("GET", "/api/v2/init/:lang", { json: {} });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
  t.registry.dataProvider.setSelectedProgramSlug("belle-rive");
  t.navigator.push("/home");
});

// Real timers come back first, so a test that fails with faked ones does not hand them to the
// next. The page is unmounted while its layout and server still stand.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  restoreLayout();
  await server.close();
});

/**
 * The `start` of each episode request so far, in order: an unchanged array proves that an action
 * asked for nothing.
 */
const starts = () => server.requestsTo("GET", EPISODES).map((r) => Number(r.query.start));
/**
 * Anchored at the start but open at the end, so a row still matches once ", vu" is added to its
 * name; the `\b` keeps a chapter number from matching the beginning of a longer one.
 */
const row = (n: number) => screen.findByRole("button", { name: new RegExp(`^EP ${n} - ÉPISODE ${n}\\b`) });
const list = () => screen.getByTestId("episode-list");

/**
 * Waits for row 1, so the first page (start 0) is already in the request log when a test begins to
 * act.
 */
async function openPage() {
  const view = renderScreen(t, () => <ProgramView />, "/program");
  await row(1);
  // happy-dom scrolls nothing: the list keeps the position it is given, as a laid-out list would.
  Object.defineProperty(list(), "scrollTop", { configurable: true, writable: true, value: 0 });
  return view;
}

/** Puts the list's scroll position at `top` and tells the list, as a finger would. */
function scrollListTo(top: number) {
  // Setting the position fires no event here, hence the explicit scroll below. The property stays
  // writable because the list assigns `scrollTop` itself when it reveals a row or is replaced.
  Object.defineProperty(list(), "scrollTop", { configurable: true, writable: true, value: top });
  fireEvent.scroll(list());
}

describe("chapter ranges and the chapter field", () => {
  it("jumps to a range's first chapter with one request, lights its row, then pages up from there", async () => {
    await openPage();
    const chips = within(screen.getByRole("group", { name: "Chapitres par tranche" })).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual([
      "1–50",
      "51–100",
      "101–150",
      "151–200",
      "201–240",
    ]);
    expect(chips[0].getAttribute("aria-current")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "Chapitres 151–200" }));
    const first = await row(151);
    // The row takes the focus in an animation frame after it is drawn, so finding it is not enough
    // and the focus has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(first));
    expect(getComputedStyle(first).backgroundColor).toBe(LIGHT);
    // The list now starts at chapter 151 instead of growing up to it: its rows must stay
    // consecutive, as a row's chapter is worked out from the first one.
    expect(screen.queryByRole("button", { name: /^EP 1 - / })).toBeNull();
    expect(screen.getByRole("button", { name: "Chapitres 151–200" }).getAttribute("aria-current")).toBe(
      "true",
    );
    // Its row stands at the top of the list, where no scroll can go further up: the page above comes by itself.
    const episodes = () => t.registry.dataProvider.selectedProgram?.episodes.map((e) => e.number);
    await waitFor(() => expect(episodes()).toHaveLength(16));
    // Pages hold 8 chapters: start 150 brings 151–158, then 150 - 8 = 142 brings 143–150 above
    // them, which makes the 16 rows.
    expect(starts()).toEqual([0, 150, 142]);
    expect(episodes()).toEqual(Array.from({ length: 16 }, (_, i) => 143 + i));

    // Scrolled up to the top again (from where the rows added above left it), the next page above comes.
    scrollListTo(8 * 95);
    // The list asks for chapters above when it is within two rows of its top, 190 px at the usual
    // row height; 760 is outside that zone and 0 inside it.
    scrollListTo(0);
    await waitFor(() => expect(episodes()).toHaveLength(24));
    expect(starts()).toEqual([0, 150, 142, 134]);
  });

  it("takes a chapter number, refuses one the programme does not have, and asks for nothing then", async () => {
    await openPage();
    const field = screen.getByRole("spinbutton", { name: "Numéro du chapitre" });
    fireEvent.change(field, { target: { value: "241" } });
    fireEvent.submit(field);
    // The refusal is set while the submission is handled, so it can be read at once, without
    // waiting.
    expect(screen.getByRole("status").textContent).toBe("Choisissez un chapitre entre 1 et 240.");
    expect(starts()).toEqual([0]);

    fireEvent.change(field, { target: { value: "180" } });
    fireEvent.click(screen.getByRole("button", { name: "Aller au chapitre" }));
    const asked = await row(180);
    await waitFor(() => expect(document.activeElement).toBe(asked));
    await waitFor(() => expect(t.registry.dataProvider.selectedProgram?.episodes).toHaveLength(16));
    expect(starts()).toEqual([0, 179, 171]);
    expect(screen.getByRole("status").textContent).toBe("");

    // A chapter already in the list is brought into view without a request.
    fireEvent.change(field, { target: { value: "183" } });
    fireEvent.submit(field);
    const inList = await row(183);
    await waitFor(() => expect(document.activeElement).toBe(inList));
    // After the jump the list holds 172 to 187 (starts 171 and 179), so 183 is found at index 183
    // - 172 = 11 and revealed from there.
    expect(starts()).toEqual([0, 179, 171]);
  });

  it("jumps as the keyboard's Enter goes down, once: the form's submission that follows asks for nothing more", async () => {
    await openPage();
    const field = screen.getByRole("spinbutton", { name: "Numéro du chapitre" });
    fireEvent.change(field, { target: { value: "180" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // Sent in the same task as the key, before the zero-delay timer that lets submissions jump
    // again; a second jump would show up as extra requests below.
    fireEvent.submit(field);
    const asked = await row(180);
    await waitFor(() => expect(document.activeElement).toBe(asked));
    await waitFor(() => expect(starts()).toEqual([0, 179, 171]));
  });

  it("says a chapter cannot come without network, and keeps the rows it has", async () => {
    await openPage();
    server.on("GET", EPISODES, { destroy: true });
    const field = screen.getByRole("spinbutton", { name: "Numéro du chapitre" });
    fireEvent.change(field, { target: { value: "200" } });
    fireEvent.submit(field);
    await waitFor(() =>
      expect(screen.getByRole("status").textContent).toBe(
        "Pas de connexion : le chapitre 200 ne peut pas être chargé pour le moment.",
      ),
    );
    // The word is back in place of the spinner, so the failed jump is no longer pending and the
    // field can be used again.
    expect(screen.getByRole("button", { name: "Aller au chapitre" }).textContent).toBe("Aller");
    expect(await row(1)).toBeTruthy();
  });

  it("shows neither chips nor field when the answer gives no count, or for a short programme", async () => {
    // Answers for two successive openings: no count first, then 40. The episode route still serves
    // 240 chapters, so it is the programme's count that decides whether the tools appear.
    server.on("GET", ONE_PROGRAM, [
      { json: { data: programJson({ episodes_count: null }) } },
      { json: { data: programJson({ id: 8, episodes_count: 40 }) } },
    ]);
    const view = await openPage();
    expect(screen.queryByRole("group", { name: "Chapitres par tranche" })).toBeNull();
    expect(screen.queryByRole("spinbutton")).toBeNull();
    view.unmount();
    await openPage();
    expect(screen.queryByRole("group", { name: "Chapitres par tranche" })).toBeNull();
    expect(screen.queryByRole("spinbutton")).toBeNull();
  });

  it("puts the jumped-to row's light out after a moment", async () => {
    await openPage();
    // vi.waitFor moves the faked clock on while it waits for the jump, by steps far shorter than the light.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(screen.getByRole("button", { name: "Chapitres 51–100" }));
    // Throws until row 51 exists, which `vi.waitFor` takes as a reason to try again.
    const background = () =>
      getComputedStyle(screen.getByRole("button", { name: /^EP 51 - / })).backgroundColor;
    await vi.waitFor(() => expect(background()).toBe(LIGHT), { interval: 10 });
    await act(async () => {
      // The 200 ms held back cover the time the clock had already moved when the light was first
      // seen; with the second step, a full `HIGHLIGHT_MS` has passed since then.
      vi.advanceTimersByTime(HIGHLIGHT_MS - 200);
    });
    expect(background()).toBe(LIGHT);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(background()).not.toBe(LIGHT);
  });
});

describe("the story's progress and Continuer", () => {
  const recentView = (n: number, watchPos: number) =>
    new Episode({ id: 1000 + n, programId: 7, code: `BR-${n}`, number: n, indice: `EP ${n}`, watchPos });

  it("for a viewer who has seen nothing, starts with chapter 1 from the list as it is", async () => {
    await openPage();
    expect(screen.queryByRole("progressbar", { name: "Progression de l'histoire" })).toBeNull();
    // The page's own programme: the player's answer for it becomes the store's selected one.
    const program = t.registry.dataProvider.selectedProgram;
    fireEvent.click(screen.getByRole("button", { name: "Commencer par le chapitre 1" }));
    await waitFor(() => expect(t.navigator.current?.name).toBe("/media"));
    // `toBe` compares identity: the player gets the very episode object the list holds, not a
    // copy.
    expect(t.registry.dataProvider.playingEpisode).toBe(program?.episodes[0]);
    expect(starts()).toEqual([0]);
  });

  // An unfinished chapter counts by its watched part: (36 + 0.4) / 240 is about 15.2 %. A finished
  // one counts whole, 37 / 240 or about 15.4 %, and the next chapter is offered.
  it.each([
    ["left unfinished", 40, "Continuer le chapitre 37", 37, (36 + 0.4) / TOTAL],
    ["finished", 100, "Continuer avec le chapitre 38", 38, 37 / TOTAL],
  ])(
    "after chapter 37 %s, says how far and opens the right chapter",
    async (_what, watchPos, label, opened, share) => {
      t.registry.dataProvider.recentViews = [recentView(37, watchPos)];
      await openPage();
      expect(screen.getByText("Chapitre 37 sur 240")).toBeTruthy();
      const line = screen.getByRole("progressbar", { name: "Progression de l'histoire" });
      // With 0 digits the difference must stay under 0.5, which leaves room for a value rounded to
      // a whole percent.
      expect(Number(line.getAttribute("aria-valuenow"))).toBeCloseTo(share * 100, 0);

      const program = t.registry.dataProvider.selectedProgram;
      fireEvent.click(screen.getByRole("button", { name: label }));
      await waitFor(() => expect(t.navigator.current?.name).toBe("/media"));
      const playing = t.registry.dataProvider.playingEpisode;
      // A position of 0 is what the server gave for the chapter; the recent view's 40 or 100 is
      // not carried into the episode being played.
      expect([playing?.code, playing?.watchPos, playing?.programId]).toEqual([`BR-${opened}`, 0, 7]);
      // The page from the chapter on, then the one above it, its row standing at the top.
      await waitFor(() => expect(program?.episodes).toHaveLength(16));
      expect(starts()).toEqual([0, opened - 1, opened - 9]);
    },
  );

  it("follows the session's report over the recent views, and marks the rows watched to their end", async () => {
    // Positions 100 and 96 both count as watched to the end, 30 does not, which the row names
    // below confirm.
    server.on("GET", EPISODES, pages({ 1: 100, 2: 96, 3: 30 }));
    server.on("POST", "/api/v1/savewatch/:playerId/save", { json: { status: 200, message: true } });
    t.registry.dataProvider.recentViews = [recentView(37, 40)];
    await openPage();
    expect((await row(1)).getAttribute("aria-label")).toBe("EP 1 - ÉPISODE 1, vu");
    expect((await row(2)).getAttribute("aria-label")).toBe("EP 2 - ÉPISODE 2, vu");
    expect((await row(3)).getAttribute("aria-label")).toBe("EP 3 - ÉPISODE 3");

    // Chapter 3 was reported last in this session, so it takes over from chapter 37 of the recent
    // views; its row gains the mark without the list being loaded again.
    await act(() => t.registry.dataProvider.sendWatchTime("BR-3", 30, 1750, 1800));
    expect(screen.getByText("Chapitre 3 sur 240")).toBeTruthy();
    expect((await row(3)).getAttribute("aria-label")).toBe("EP 3 - ÉPISODE 3, vu");
    fireEvent.click(screen.getByRole("button", { name: "Continuer avec le chapitre 4" }));
    await waitFor(() => expect(t.registry.dataProvider.playingEpisode?.code).toBe("BR-4"));
    // Chapter 4 is in the first page (1 to 8), so continuing there needs no new request.
    expect(starts()).toEqual([0]);
  });

  it("after the last chapter, offers the story again from chapter 1", async () => {
    // There is no chapter 241 to go on to, so a finished last chapter leads back to the first.
    t.registry.dataProvider.recentViews = [recentView(240, 100)];
    await openPage();
    expect(screen.getByText("Vous avez vu toute l'histoire.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Revoir depuis le chapitre 1" }));
    await waitFor(() => expect(t.registry.dataProvider.playingEpisode?.code).toBe("BR-1"));
  });

  it("says under Continuer when its chapter cannot come without network", async () => {
    t.registry.dataProvider.recentViews = [recentView(120, 50)];
    await openPage();
    server.on("GET", EPISODES, { destroy: true });
    fireEvent.click(screen.getByRole("button", { name: "Continuer le chapitre 120" }));
    // `findByText` fails on two matches, so the message must appear once: the chapter field keeps
    // quiet about notices that did not come from its own kind of jump.
    expect(
      await screen.findByText("Pas de connexion : le chapitre 120 ne peut pas être chargé pour le moment."),
    ).toBeTruthy();
    // The player is not opened without its chapter; the viewer stays on the programme page.
    expect(t.navigator.current?.name).toBe("/program");
  });
});
