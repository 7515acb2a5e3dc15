/*
 * Exercises the main frame's state without drawing anything: page moves go through its page
 * controller, and back presses are timed by a clock the tests set by hand. The cases cover the
 * opening page, what the tab history records, the walk back through it, and the double press that
 * lets the frame close.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { BasePageState } from "./BasePageState";

beforeAll(() => setDebugEnabled(false));
afterAll(() => setDebugEnabled(true));

/**
 * Attaches the state at once, since without it page moves would reach neither the history nor the
 * highlighted index.
 */
function frame(args?: unknown) {
  let now = 1_000_000;
  const state = new BasePageState(args, () => now);
  const detach = state.attach();
  return {
    state,
    detach,
    // Sets the time counted from the start, not from the previous call: at(2500) then at(4000) are
    // 1500 ms apart.
    at: (ms: number) => {
      now = 1_000_000 + ms;
    },
  };
}

describe("BasePageState", () => {
  it.each<[string, unknown, number]>([
    ["no arguments", undefined, 0],
    ["an empty map", {}, 0],
    ["the account tab", { initial_page: 3 }, 3],
    ["the search tab with a text", { initial_page: 1, search_term: "amour" }, 1],
    ["a null page", { initial_page: null }, 0],
    ["a page that is not a whole number", { initial_page: "3" }, 0],
    ["a page out of range", { initial_page: 7 }, 0],
  ])("opens on the page given by %s", (_title, args, page) => {
    const { state } = frame(args);
    expect(state.currentIndex).toBe(page);
    expect(state.initialPage).toBe(page);
    expect(state.pageController.page).toBe(page);
    expect(state.tabHistory).toEqual([]);
  });

  it("records the page left behind once per move, and nothing for a tap on the tab shown", () => {
    const { state } = frame();
    state.bottomTapped(1);
    expect(state.tabHistory).toEqual([0]);
    expect([state.currentIndex, state.pageController.page]).toEqual([1, 1]);
    state.bottomTapped(1);
    expect(state.tabHistory).toEqual([0]);
    // A page's own jump counts like a tap.
    state.pageController.jumpToPage(3);
    expect(state.tabHistory).toEqual([0, 1]);
  });

  // Five reported positions give two entries: 0 when page 1 takes over, then 1 when page 2 does.
  it("records one entry per page a swipe settles on", () => {
    const { state } = frame();
    state.pageController.reportPosition(0.3);
    state.pageController.reportPosition(0.6);
    state.pageController.reportPosition(1);
    state.pageController.reportPosition(1.8);
    state.pageController.reportPosition(2);
    expect(state.tabHistory).toEqual([0, 1]);
    expect(state.currentIndex).toBe(2);
  });

  it("moves the page and the highlight back through the history before asking to quit", () => {
    const { state } = frame();
    state.bottomTapped(1);
    state.bottomTapped(3);
    state.bottomTapped(1);
    // The three taps leave [0, 1, 3], so three presses show 3, 1 and 0, and the fourth finds the
    // history empty and prompts. The history is copied at each step because handleBack shortens
    // the same array.
    const steps = [1, 2, 3, 4].map(() => {
      const kept = state.handleBack();
      return {
        kept,
        index: state.currentIndex,
        page: state.pageController.page,
        history: [...state.tabHistory],
        prompt: state.exitPrompt,
      };
    });
    expect(steps).toEqual([
      { kept: true, index: 3, page: 3, history: [0, 1], prompt: null },
      { kept: true, index: 1, page: 1, history: [0], prompt: null },
      { kept: true, index: 0, page: 0, history: [], prompt: null },
      { kept: true, index: 0, page: 0, history: [], prompt: 1 },
    ]);
  });

  it("starts the double press again when the viewer moves between the two presses", () => {
    const { state, at } = frame();
    at(0);
    state.handleBack();
    state.bottomTapped(2);
    state.handleBack();
    // Only 1000 ms after the first press, yet the tap on page 2 cleared that press and the second
    // back merely returned to page 0, so this one counts as a first press and raises the prompt to
    // 2.
    at(1000);
    expect(state.handleBack()).toBe(true);
    expect(state.exitPrompt).toBe(2);
  });

  // The window includes its end: a gap of exactly 2000 ms still lets the frame close.
  it.each<[number, boolean]>([
    [1500, false],
    [2000, false],
    [2500, true],
  ])("a second back press %i ms after the first keeps the frame: %s", (gap, kept) => {
    const { state, at } = frame();
    at(0);
    expect(state.handleBack()).toBe(true);
    at(gap);
    expect(state.handleBack()).toBe(kept);
  });

  it("starts the window again after a late second press", () => {
    const { state, at } = frame();
    at(0);
    state.handleBack();
    at(2500);
    state.handleBack();
    expect(state.exitPrompt).toBe(2);
    // The press at 2500 came too late and became a new first press; 4000 is 1500 ms after it,
    // inside the window.
    at(4000);
    expect(state.handleBack()).toBe(false);
  });

  it("stops following the page view once detached", () => {
    const { state, detach } = frame();
    detach();
    state.pageController.jumpToPage(2);
    expect(state.tabHistory).toEqual([]);
    expect(state.currentIndex).toBe(0);
  });
});
