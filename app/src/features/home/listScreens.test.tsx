/*
 * Runs the list screens against a scripted HTTP server and a faked layout, since the grids depend
 * on the size of the screen. The catalogue tests put their data straight into the provider and
 * check columns and back behaviour; the favourites tests let the screen fetch its list and script
 * the answer. Server, services and layout are rebuilt before each test, so no request count or
 * stored list carries over.
 */
import { fakeLayout } from "@test/fakeLayout";
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { Episode } from "@/models/Episode";
import { Program } from "@/models/Program";
import { FavoritesView } from "./FavoritesView";
import { FreeVodView } from "./FreeVodView";
import { ReplayView } from "./ReplayView";
import { VodView } from "./VodView";

setDebugEnabled(false);

let server: ScriptedServer;
let t: TestServices;
let restoreLayout: () => void;

// The server must be running before the services are created, because they take its address. The
// init route is scripted for the test in which going back reloads the home data.
beforeEach(async () => {
  restoreLayout = fakeLayout();
  server = await startScriptedServer();
  server.on("GET", "/api/v2/init/:lang", { json: { banners: [] } });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
});

// Screens are unmounted while the fake layout and the server still exist; only then are those two
// taken away.
afterEach(async () => {
  cleanup();
  restoreLayout();
  await server.close();
});

/**
 * The viewport setter belongs to the happy-dom test environment and is not in the standard Window
 * type, hence the cast.
 */
function setViewport(width: number, height: number) {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
}

const programs = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Program({ id: i + 1, slug: `p-${i + 1}`, name: `Programme ${i + 1}` }),
  );
const episodes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Episode({ id: i + 1, indice: `EP ${i + 1}`, name: "Pilote", programName: "X" }),
  );

describe("catalogue grids", () => {
  const screens = {
    "/vod": () => <VodView />,
    "/replay": () => <ReplayView />,
    "/free_vod": () => <FreeVodView />,
  };

  // The class comes from the shortest side, so 800×1280 and 1280×800 are both tablets. A width of
  // 280 is below 300 and counts as a watch, which takes the same count as the larger classes: 3
  // for replays, not the 2 of phones.
  it.each([
    ["/vod", 390, 844, 3],
    ["/replay", 390, 844, 2],
    ["/free_vod", 390, 844, 2],
    ["/vod", 800, 1280, 2],
    ["/replay", 800, 1280, 3],
    ["/free_vod", 800, 1280, 3],
    ["/vod", 1280, 800, 2],
    ["/replay", 280, 560, 3],
  ] as const)("%s at %i×%i shows %i columns", (route, width, height, columns) => {
    setViewport(width, height);
    // All three lists are filled so that one test body serves whichever route the row names. Seven
    // entries are more than the widest row of 3, so the first row is full.
    t.registry.dataProvider.vodPrograms = programs(7);
    t.registry.dataProvider.replays = episodes(7);
    t.registry.dataProvider.freeEpisodes = episodes(7);
    renderScreen(t, screens[route], route);
    expect(screen.getByRole("list").getAttribute("data-columns")).toBe(String(columns));
    const firstRow = screen.getAllByRole("listitem").slice(0, columns);
    // Cells of one row share a parent element, so this proves that the announced column count is
    // also the number drawn side by side.
    expect(firstRow.every((cell) => cell.parentElement === firstRow[0].parentElement)).toBe(true);
  });

  it("closes the programme list into a freshly loaded home page with nothing under it", async () => {
    setViewport(390, 844);
    t.navigator.push("/home");
    t.navigator.push("/program");
    const view = renderScreen(t, () => <VodView />, "/vod");
    // "screen" means that the screen's own handler took the back press. The two entries pushed
    // before must be gone, leaving a single home entry.
    expect(view.backDispatcher.handleBack()).toBe("screen");
    expect(t.navigator.stack.map((e) => [e.name, e.args])).toEqual([["/home", {}]]);
    // The handler does not wait for its fetch, so the request has to be polled for.
    await waitFor(() => expect(server.requestsTo("GET", "/api/v2/init/:lang")).toHaveLength(1));
  });

  it("lets the replay list close normally", () => {
    // The counterpart of the test above: without a handler of its own the replay screen is popped
    // and the entry below it reappears.
    t.navigator.push("/home");
    const view = renderScreen(t, () => <ReplayView />, "/replay");
    expect(view.backDispatcher.handleBack()).toBe("popped");
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });
});

describe("FavoritesView", () => {
  it("shows only a spinner while the favourites load, then their grid", async () => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is the real resolver before the route is
    // scripted. The server's answer then hangs until the test calls it, which keeps the loading
    // state observable.
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on("GET", "/api/v1/likes", async () => {
      await answered;
      return { json: { data: [{ id: 3, slug: "rivages", name: "Rivages" }] } };
    });
    renderScreen(t, () => <FavoritesView />, "/settings/favorites");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("banner")).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole("button", { name: "Rivages" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The stored token is sent as it is, without a scheme such as "Bearer" before it.
    expect(server.requestsTo("GET", "/api/v1/likes")[0].headers.authorization).toBe("tok");
  });

  it.each([
    ["an empty list", { json: { data: [] } }],
    ["a failed call", { status: 500, json: { status: 500 } }],
  ])("shows the no-favourites text after %s", async (_case, answer) => {
    server.on("GET", "/api/v1/likes", answer);
    renderScreen(t, () => <FavoritesView />, "/settings/favorites");
    // The default normalizer collapses repeated spaces, and the expected text has two before its
    // full stop. The identity function keeps the comparison exact.
    expect(
      await screen.findByText("Désolé, vous n'avez pas de coups de coeurs  .", { normalizer: (s) => s }),
    ).toBeTruthy();
  });
});
