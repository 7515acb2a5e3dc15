/*
 * Renders LiveView in a test screen against a scripted server and checks what the viewer sees for
 * each state of the authorisation. The page controller passed to showLive decides whether the live
 * page, index 2, is the one shown, and so whether the request leaves at all. Successful playback
 * is not covered here; the answers used are refusals and errors, which end in the failure text.
 */
import { renderScreen } from "@test/renderScreen";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageController } from "@/features/frame/PageController";
import { LIVE_FAILURE_TEXT, LiveView } from "./LiveView";

let server: ScriptedServer;
let t: TestServices;

function showLive(pages: PageController) {
  return renderScreen(t, (route) => <LiveView route={route} pageController={pages} />, "/home");
}

beforeEach(async () => {
  server = await startScriptedServer();
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
});

afterEach(async () => {
  await server.close();
});

describe("LiveView", () => {
  it("shows the indicator and the logo bar while the authorisation is pending", async () => {
    let answer: (() => void) | undefined;
    server.on(
      "GET",
      "/api/v1/playerid/",
      () =>
        new Promise((resolve) => {
          // Kept for the test to call, so the answer stays pending while the spinner is checked.
          answer = () => resolve({ status: 500, json: { status: 500 } });
        }),
    );
    showLive(new PageController(2));
    expect(await screen.findByRole("progressbar", { name: "Chargement" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Kalvo Tv" })).toBeTruthy();
    // The handler sets answer only when the request arrives, which may be after the first render.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await screen.findByText(LIVE_FAILURE_TEXT);
  });

  it.each([
    [403, 1],
    [500, 0],
  ])(
    "a %d answer shows the failure state with its animation and %d notification",
    async (status, notices) => {
      server.on("GET", "/api/v1/playerid/", {
        status,
        json: { status, message: "Le direct n'est pas inclus dans votre offre." },
      });
      showLive(new PageController(2));
      expect(await screen.findByText(LIVE_FAILURE_TEXT)).toBeTruthy();
      expect(screen.getByTestId("play-error-animation")).toBeTruthy();
      // The logo bar is left out only for status 200, so it stays above the failure text.
      expect(screen.getByRole("img", { name: "Kalvo Tv" })).toBeTruthy();
      expect(t.notifications.shown).toHaveLength(notices);
    },
  );

  it("asks for the authorisation only once the frame has settled on the live page", async () => {
    server.on("GET", "/api/v1/playerid/", { status: 500, json: { status: 500 } });
    const pages = new PageController(1);
    showLive(pages);
    // Leaves time for a wrong request to show up, since an absence cannot be waited for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo("GET", "/api/v1/playerid/")).toHaveLength(0);
    pages.jumpToPage(2);
    await screen.findByText(LIVE_FAILURE_TEXT);
    // Coming back calls initLiveUrl again, but the state has already started and sends nothing
    // more.
    pages.jumpToPage(1);
    pages.jumpToPage(2);
    expect(server.requestsTo("GET", "/api/v1/playerid/")).toHaveLength(1);
  });
});
