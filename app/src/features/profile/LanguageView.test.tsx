/*
 * Drives the language screen against a scripted HTTP server that lives for the whole file, while
 * the services are rebuilt before each test. The usual start is a signed-in session whose stored
 * language is French, with the locale settled before rendering. The tests tap rows by their radio
 * role, then check the requests the server recorded, the stored preferences and the check marks.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { i18n } from "@/core/i18n/i18n";
import { LanguageView } from "./LanguageView";

let server: ScriptedServer;
let t: TestServices;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives each test, so requests left from an earlier one would break the exact list
  // comparisons on initPaths.
  server.clearRequests();
  server.on("GET", "/api/v2/init/:lang", { json: {} });
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok", lang: "fr-FR" } });
  t.registry.authProvider.setIsLoggedIn();
  // Awaited before the screen opens, because the tests read the check marks right after rendering,
  // without waiting.
  await t.registry.profileProvider.setLocaleOnStartup();
});

/**
 * Reads t when called, so a test may replace the services first. /home lies underneath to give
 * closing a screen to return to.
 */
const open = () => renderScreens(t, { "/settings/language": LanguageView }, ["/home", "/settings/language"]);
const row = (name: string) => screen.getByRole("radio", { name });
const initPaths = () => server.requestsTo("GET", "/api/v2/init/:lang").map((r) => r.path);

describe("LanguageView", () => {
  it("choosing English changes the catalogue language and moves the check mark, the interface staying French", async () => {
    open();
    expect(row("Français").getAttribute("aria-checked")).toBe("true");
    expect(row("Anglais").getAttribute("aria-checked")).toBe("false");

    fireEvent.click(row("Anglais"));

    await waitFor(() => expect(initPaths()).toEqual(["/api/v2/init/en"]));
    expect(t.preferences.values.get("lang")).toBe("en-US");
    expect(t.registry.profileProvider.appLocale).toEqual({ languageCode: "en", countryCode: "US" });
    // The preference became "en-US", yet the interface locale keeps its start value.
    expect(i18n.locale).toBe("fr_FR");
    expect(row("Anglais").getAttribute("aria-checked")).toBe("true");
    expect(row("Français").getAttribute("aria-checked")).toBe("false");
  });

  it("marks the choice stored in an earlier run", async () => {
    t = createTestServices({ baseUrl: server.url, preferences: { token: "tok", lang: "en-US" } });
    t.registry.authProvider.setIsLoggedIn();
    await t.registry.profileProvider.setLocaleOnStartup();
    open();
    expect(row("Anglais").getAttribute("aria-checked")).toBe("true");
    expect(row("Français").getAttribute("aria-checked")).toBe("false");
  });

  it("each tap runs the whole sequence", async () => {
    open();
    fireEvent.click(row("Français"));
    await waitFor(() => expect(initPaths()).toHaveLength(1));
    // French is already the marked row, and tapping it still sends a request: two taps give two
    // identical paths.
    fireEvent.click(row("Français"));
    await waitFor(() => expect(initPaths()).toEqual(["/api/v2/init/fr", "/api/v2/init/fr"]));
  });

  it.each([["Retour"], ["VALIDER"]])("%s closes the screen", (name) => {
    const app = open();
    fireEvent.click(screen.getByRole("button", { name }));
    expect(app.names()).toEqual(["/home"]);
  });
});
