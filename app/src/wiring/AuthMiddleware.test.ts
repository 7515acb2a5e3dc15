/*
 * Runs the sign-in guard and the previous-route observer together on one navigator, wired by
 * `configureNavigator`. Both write to the same `previousRoute`: the guard records the requested
 * name when the navigator consults it, and the observer then overwrites that with the entry below,
 * if there is one. The tests push, replace and go back, then read the stack and that shared value,
 * so the expected name depends on which of the two wrote last.
 */
import { createTestServices } from "@test/testServices";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { configureNavigator } from "./configureNavigator";

beforeAll(() => setDebugEnabled(false));
afterAll(() => setDebugEnabled(true));

function app(signedIn: boolean) {
  const t = createTestServices({ baseUrl: "http://127.0.0.1:9/" });
  t.registry.authProvider.isLoggedIn = signedIn;
  const navigator = configureNavigator(t.registry);
  // Both readers are functions because the stack and the recorded route change as the test
  // navigates; a value taken here would be stale.
  const previousRoute = () => t.registry.navigationProvider.previousRoute;
  const names = () => navigator.stack.map((e) => e.name);
  return { navigator, previousRoute, names };
}

describe("sign-in guard and previous-route observer", () => {
  it("sends an anonymous viewer to sign-in and records the screen below", () => {
    const { navigator, previousRoute, names } = app(false);
    navigator.push("/intro");
    navigator.push("/settings/favorites", { from: "menu" });
    expect(names()).toEqual(["/intro", "/auth/login"]);
    expect(navigator.current?.args).toBeUndefined();
    // The guard had recorded `/settings/favorites`; pushing the sign-in screen over `/intro` then
    // made the observer record `/intro`.
    expect(previousRoute()).toBe("/intro");
  });

  // For an anonymous viewer the guard turns away any name but the sign-in route, so the other
  // names open only because the navigator does not consult it for them.
  it.each(["/vod", "/replay", "/free_vod", "/auth/register", "/404"])(
    "lets an anonymous viewer open %s",
    (name) => {
      const { navigator } = app(false);
      navigator.push("/intro");
      navigator.push(name);
      expect(navigator.current?.name).toBe(name);
    },
  );

  it("opens the sign-in screen for a signed-in viewer who asks for it", () => {
    const { navigator } = app(true);
    navigator.push("/home");
    navigator.push("/auth/login");
    expect(navigator.current?.name).toBe("/auth/login");
  });

  it("ends with the route the signed-in viewer came from", () => {
    const { navigator, previousRoute } = app(true);
    navigator.push("/home");
    navigator.push("/program");
    expect(navigator.current?.name).toBe("/program");
    expect(previousRoute()).toBe("/home");
  });

  it("records the home route when going back to it", () => {
    const { navigator, previousRoute } = app(true);
    navigator.push("/home");
    navigator.push("/vod");
    navigator.push("/program");
    navigator.back();
    expect(previousRoute()).toBe("/vod");
    navigator.back();
    // The value was `/vod` before this second step back, so the change to `/home` comes from the
    // pop.
    expect(previousRoute()).toBe("/home");
  });

  it("keeps the requested name when a deep link replaced the only route", () => {
    const { navigator, previousRoute, names } = app(false);
    navigator.push("/");
    navigator.replace("/program");
    expect(names()).toEqual(["/auth/login"]);
    // With no entry below the new one the observer returns early, so the guard's record stays.
    expect(previousRoute()).toBe("/program");
  });

  it("records the guarded request even when the sign-in screen is already on top", () => {
    const { navigator, previousRoute, names } = app(false);
    navigator.push("/intro");
    navigator.push("/auth/login");
    navigator.push("/media", { episode: 12 });
    expect(names()).toEqual(["/intro", "/auth/login"]);
    expect(previousRoute()).toBe("/media");
  });

  it("is configured once however often the root asks", () => {
    const t = createTestServices({ baseUrl: "http://127.0.0.1:9/" });
    configureNavigator(t.registry);
    configureNavigator(t.registry);
    let changes = 0;
    t.registry.navigationProvider.addListener(() => changes++);
    t.navigator.push("/");
    t.navigator.push("/vod");
    // One observer: one record for the push.
    expect(changes).toBe(1);
  });
});
