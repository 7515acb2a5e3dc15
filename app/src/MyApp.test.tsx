/*
 * Mounts the application root over test services and checks what it wires together: title, splash
 * route, sign-in guard, route observer and back handling. Each test gets a new root from `start`,
 * drives the navigator through the returned services and reads its stack.
 */
import { createTestServices } from "@test/testServices";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import { loaderOverlay } from "@/core/ui/loaderOverlay";
import { MyApp } from "./MyApp";

afterEach(() => {
  cleanup();
  // The overlay is shared by the whole module, so one left showing by a failed test would block
  // back requests in the next.
  loaderOverlay.hide();
  setDebugEnabled(true);
});

function start() {
  setDebugEnabled(false);
  const t = createTestServices({ baseUrl: "http://127.0.0.1:9/" });
  render(<MyApp registry={t.registry} />);
  return t;
}

describe("MyApp", () => {
  it("starts on the splash screen under the application title", () => {
    const t = start();
    expect(document.title).toBe("Kalvo Tv");
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/"]);
  });

  it("gives the navigator its sign-in guard and the previous-route observer", () => {
    const t = start();
    act(() => t.navigator.push("/settings/favorites"));
    // The guard swaps the pushed route, so "/settings/favorites" never enters the stack.
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/", "/auth/login"]);
    expect(t.registry.navigationProvider.previousRoute).toBe("/");
  });

  it("turns the browser's back into a back request, refused while the loading overlay shows", () => {
    const t = start();
    act(() => t.navigator.push("/vod"));
    // What the browser reports when its back button leaves the entry of "/vod" for the one of "/".
    const browserBack = () =>
      act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: { kalvoDepth: 0 } })));
    act(() => loaderOverlay.show());
    browserBack();
    expect(t.navigator.current?.name).toBe("/vod");
    act(() => loaderOverlay.hide());
    // The same event now gets through, because `isBlocked` reads the overlay's visibility at each
    // back request.
    browserBack();
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
