/*
 * Checks when `afterFirstScreen` resolves by putting a real navigator on a route, letting
 * animation frames pass and reading a flag that the promise sets.
 */
import { expect, it } from "vitest";
import { afterFirstScreen } from "./afterFirstScreen";
import { Navigator } from "./Navigator";
import { HOME_ROUTE, SPLASH_ROUTE } from "./routeTable";

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * Mirrors the promise in a flag that can be read at once. The long default fallback keeps the
 * timer from resolving it in tests that are about the route change.
 */
function watched(navigator: Navigator, fallbackMs = 60_000) {
  const state = { resolved: false };
  void afterFirstScreen(navigator, fallbackMs).then(() => {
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
  // The new route is on the stack but not yet painted: two frames must still pass, and the four
  // awaited next cover them.
  expect(state.resolved).toBe(false);
  await frames(4);
  expect(state.resolved).toBe(true);
});

it("goes ahead after the fallback while the splash screen stays", async () => {
  const navigator = new Navigator();
  navigator.push(SPLASH_ROUTE);
  const state = watched(navigator, 30);
  await new Promise((resolve) => setTimeout(resolve, 60));
  await frames(4);
  expect(state.resolved).toBe(true);
});

it("does not wait for a splash screen that a link has already replaced", async () => {
  const navigator = new Navigator();
  navigator.push("/program");
  const state = watched(navigator);
  await frames(4);
  expect(state.resolved).toBe(true);
});
