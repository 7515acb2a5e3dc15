import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices } from "@test/testServices";
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loaderOverlay } from "@/core/ui/loaderOverlay";
import { overrideSettings } from "@/settings";
import { MyApp } from "./MyApp";

// The splash screen reads the store page and the init document ahead as it appears: both are answered here,
// and the shared set-up waits for the answers after each test.
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  server.on("GET", "/store/apps/details", { text: "<html><body>Kalvo Tv</body></html>" });
  server.on("GET", "/api/v2/init/:lang", { json: {} });
});
afterAll(() => server.close());

// The splash screen's wait is not cancelled when it goes: on a real clock its checks would run after the test.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});

afterEach(() => {
  cleanup();
  loaderOverlay.hide();
  vi.useRealTimers();
});

function start() {
  const t = createTestServices({ baseUrl: server.url });
  // The build's store page is the one of a reference back end on port 8080, which may or may not be running.
  overrideSettings({ storePageUrl: `${server.url}store/apps/details` });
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
