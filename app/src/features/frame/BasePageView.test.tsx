/*
 * Draws the main frame inside a real navigator and back dispatcher, against a scripted server, and
 * checks what the viewer would see: the highlighted tab, the one page drawn, the exit prompt and
 * the call that quits. Most cases run on fake timers with the pages' code loaded beforehand. The
 * last one reloads the modules to start without that code, and so runs in real time.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices } from "@test/testServices";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackDispatcher } from "@/core/navigation/BackDispatcher";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { RegistryContext } from "@/wiring/RegistryContext";
import { EXIT_PROMPT_TEXT } from "./BasePageState";
import { BasePageView, preloadFramePages } from "./BasePageView";

/**
 * happy-dom adds this property to the window and the DOM typings do not know it, hence the cast
 * through unknown.
 */
type HappyWindow = { happyDOM: { settings: { device: { prefersReducedMotion: string } } } };
const device = (window as unknown as HappyWindow).happyDOM.settings.device;

// The drawn pages ask this server for what they show (the search page for its first results, the live page for
// its authorisation); the shared set-up waits for the answers after each test.
let server: ScriptedServer;

beforeAll(async () => {
  // The pages' code is in, as it is a moment into the home page: each page is drawn as it comes into view.
  await preloadFramePages(false);
  server = await startScriptedServer();
  server.on("GET", "/api/v1/programs", { json: { data: [] } });
  server.on("GET", "/api/v1/playerid/", { status: 500, json: { status: 500 } });
});
afterAll(() => server.close());

// Vitest's fake timers replace Date as well, so advancing them also moves Date.now(), the default
// clock of BasePageState, along with the timeouts.
beforeEach(() => {
  device.prefersReducedMotion = "reduce";
  vi.useFakeTimers();
});
// The tree is unmounted while the fake timers are still in place, and the motion setting is put
// back because the window is shared by the tests of this file.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  device.prefersReducedMotion = "no-preference";
});

/**
 * Pushes the route before drawing, so the frame reads its arguments on its first drawing. A quit
 * is recorded as an entry in exits, which lets a test tell one quit from none or several.
 */
function openFrame(args: unknown) {
  const t = createTestServices({ baseUrl: server.url });
  t.navigator.push("/home", args);
  const exits: number[] = [];
  const dispatcher = new BackDispatcher(t.navigator, { exitApp: () => exits.push(1) });
  render(
    <RegistryContext.Provider value={t.registry}>
      <NavigatorView navigator={t.navigator} backDispatcher={dispatcher} screenOf={() => BasePageView} />
    </RegistryContext.Provider>,
  );
  // The tab bar joins in the task after the frame's first drawing.
  act(() => vi.advanceTimersByTime(0));
  // The result is dropped with void so that act gets a synchronous callback and the redraw is done
  // when back() returns.
  return { exits, back: () => act(() => void dispatcher.handleBack()) };
}

const tab = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the class MUI puts on a selected item and returns a list, so two highlighted tabs, or
 * none, would fail the comparison.
 */
const highlighted = () =>
  ["Accueil", "Recherche", "Direct", "Compte"].filter((n) => tab(n).classList.contains("Mui-selected"));
/**
 * A page's element can be in the document without content; those with no child are left out, so
 * this lists the pages really drawn.
 */
const drawnPages = () =>
  [...document.querySelectorAll<HTMLElement>("[data-page]")]
    .filter((p) => p.childElementCount > 0)
    .map((p) => p.dataset.page);

describe("BasePageView", () => {
  it("opens on the account page with the person tab highlighted when asked", () => {
    openFrame({ initial_page: 3 });
    expect(highlighted()).toEqual(["Compte"]);
    expect(drawnPages()).toEqual(["3"]);
  });

  it("opens on the home page without arguments", () => {
    openFrame(undefined);
    expect(highlighted()).toEqual(["Accueil"]);
    expect(drawnPages()).toEqual(["0"]);
  });

  it("draws only the page in view: the page left behind is discarded", () => {
    openFrame({ initial_page: 3 });
    fireEvent.click(tab("Recherche"));
    expect(drawnPages()).toEqual(["1"]);
    expect(highlighted()).toEqual(["Recherche"]);
    fireEvent.click(tab("Direct"));
    expect(drawnPages()).toEqual(["2"]);
    expect(highlighted()).toEqual(["Direct"]);
  });

  it("quits on a second back press within 2 seconds", () => {
    const { back, exits } = openFrame({ initial_page: 3 });
    back();
    expect(screen.getByText(EXIT_PROMPT_TEXT)).toBeTruthy();
    // 1500 ms after the first press is inside the 2000 ms window, so the next press quits.
    act(() => vi.advanceTimersByTime(1500));
    back();
    expect(exits).toEqual([1]);
  });

  it("asks again when the second press comes after 2 seconds", () => {
    const { back, exits } = openFrame({ initial_page: 3 });
    back();
    // By 2500 ms the prompt is gone and the window has passed, so the next press prompts again;
    // the one 1000 ms after that quits.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByText(EXIT_PROMPT_TEXT)).toBeNull();
    back();
    expect(screen.getByText(EXIT_PROMPT_TEXT)).toBeTruthy();
    expect(exits).toEqual([]);
    act(() => vi.advanceTimersByTime(1000));
    back();
    expect(exits).toEqual([1]);
  });

  // Opened on 3 and moved to 1, the history holds one page: the first back returns to 3 and the
  // second, with nothing left, prompts without quitting.
  it("walks back through the tab history before the exit prompt", () => {
    const { back, exits } = openFrame({ initial_page: 3 });
    fireEvent.click(tab("Recherche"));
    back();
    // One step per tap: back shows the page left, with its tab highlighted.
    expect(highlighted()).toEqual(["Compte"]);
    expect(screen.queryByText(EXIT_PROMPT_TEXT)).toBeNull();
    back();
    expect(screen.getByText(EXIT_PROMPT_TEXT)).toBeTruthy();
    expect(exits).toEqual([]);
  });
});

describe("BasePageView opening on a page whose code is not in yet", () => {
  it("comes with that page, never with an empty one", async () => {
    // beforeEach has put fake timers in; findByRole below polls and needs time to pass by itself.
    vi.useRealTimers();
    // A fresh frame module: its pages' code has not been asked for yet.
    vi.resetModules();
    const { BasePageView: FreshFrame } = await import("./BasePageView");
    // Imported again along with the frame: a React context is matched by identity, so a provider
    // from the earlier modules would not be seen by the fresh frame.
    const { NavigatorView: FreshNavigatorView } = await import("@/core/navigation/NavigatorView");
    const { RegistryContext: FreshContext } = await import("@/wiring/RegistryContext");
    const { createTestServices: freshServices } = await import("@test/testServices");
    const t = freshServices({ baseUrl: server.url });
    t.navigator.push("/home", { initial_page: 1 });
    const dispatcher = new BackDispatcher(t.navigator, { exitApp: () => {} });
    // Whether the page ever stood empty, waiting for its code, inside a drawn frame.
    let emptyPage = false;
    const watch = new MutationObserver(() => {
      // Once true it stays true, so a busy state that has gone by the end of the test is still
      // caught.
      emptyPage ||= document.querySelector('[data-page="1"] [aria-busy]') !== null;
    });
    // Observing starts before the render, so that the first drawing is watched too.
    watch.observe(document.body, { childList: true, subtree: true });
    await act(async () => {
      render(
        <FreshContext.Provider value={t.registry}>
          <FreshNavigatorView
            navigator={t.navigator}
            backDispatcher={dispatcher}
            screenOf={() => FreshFrame}
          />
        </FreshContext.Provider>,
      );
    });
    expect(await screen.findByRole("main", { name: "Que recherchez-vous ?" })).toBeTruthy();
    watch.disconnect();
    expect(drawnPages()).toEqual(["1"]);
    expect(emptyPage).toBe(false);
  });
});
