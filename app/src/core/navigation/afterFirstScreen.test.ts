/*
 * Checks when the promises of afterFirstScreen and idleOn resolve as a real Navigator moves
 * between routes. Promises are watched through a flag, so a test can also assert that nothing has
 * resolved yet. Tests that depend on exact durations run on fake timers and put the real ones back
 * in a finally block.
 */
import { expect, it, vi } from "vitest";
import { afterFirstScreen, idleOn } from "./afterFirstScreen";
import { Navigator } from "./Navigator";
import { HOME_ROUTE, SPLASH_ROUTE } from "./routeTable";

/**
 * Resolves after that many animation frames, each requested from within the one before.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * The default fallback of a minute is far longer than a test runs, so a resolution seen with it
 * comes from the navigation.
 */
function watched(navigator: Navigator, fallbackMs = 60_000, entranceMs = 0) {
  const state = { resolved: false };
  void afterFirstScreen(navigator, fallbackMs, entranceMs).then(() => {
    state.resolved = true;
  });
  return state;
}

it("waits while the splash screen is up, then for the next screen to be drawn", async () => {
  const navigator = new Navigator();
  navigator.push(SPLASH_ROUTE);
  const state = watched(navigator);
  await frames(4);
  expect(state.resolved).toBe(false);
  navigator.replace(HOME_ROUTE);
  expect(state.resolved).toBe(false);
  await vi.waitFor(() => expect(state.resolved).toBe(true));
});

it("waits for the first screen's entrance to end", async () => {
  // Frames are faked along with timeouts, so advancing the clock drives both. With an entrance of
  // 400 ms the flag is still false at 300 and true by 500.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  try {
    const navigator = new Navigator();
    navigator.push(SPLASH_ROUTE);
    const state = watched(navigator, 60_000, 400);
    navigator.replace(HOME_ROUTE);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.resolved).toBe(true);
  } finally {
    vi.useRealTimers();
  }
});

it("goes ahead after the fallback while the splash screen stays", async () => {
  const navigator = new Navigator();
  navigator.push(SPLASH_ROUTE);
  // The splash screen is never replaced here, so only the 30 ms fallback can resolve the promise.
  const state = watched(navigator, 30);
  await vi.waitFor(() => expect(state.resolved).toBe(true));
});

it("does not wait for a splash screen that a link has already replaced", async () => {
  const navigator = new Navigator();
  navigator.push("/program");
  const state = watched(navigator);
  await vi.waitFor(() => expect(state.resolved).toBe(true));
});

it("idleOn waits for the viewer to stay on the route, again after a visit cut short", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const navigator = new Navigator();
    navigator.push(SPLASH_ROUTE);
    const state = { resolved: false };
    void idleOn(navigator, HOME_ROUTE, 1000).then(() => {
      state.resolved = true;
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.resolved).toBe(false);
    navigator.replace(HOME_ROUTE);
    // This visit lasts 600 ms of the 1000 needed. After the return 999 ms are still not enough,
    // although both visits add up to 1599: the wait starts from zero.
    await vi.advanceTimersByTimeAsync(600);
    navigator.push("/program");
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.resolved).toBe(false);
    navigator.back();
    await vi.advanceTimersByTimeAsync(999);
    expect(state.resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.resolved).toBe(true));
  } finally {
    vi.useRealTimers();
  }
});
