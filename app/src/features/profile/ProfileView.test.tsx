/*
 * Renders the account tab as the only screen on the stack and checks what the viewer sees, where
 * each entry leads and what signing out removes. The scripted server is shared by the file, while
 * every test gets fresh services seeded from SESSION. Several tests script their own reply over
 * the default profile answer, mostly with a delay, so that they can observe the tab while the
 * request is still running. Labels are looked up in French except in the one test that switches
 * the locale.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiEndPoint } from "@/core/api";
import { i18n } from "@/core/i18n/i18n";
import { ProfileView } from "./ProfileView";

let server: ScriptedServer;
let t: TestServices;

/**
 * Holds no autoplayNextChapter key, so the switch test starts from the default. The sign-out test
 * expects all of these keys to be gone.
 */
const SESSION = {
  token: "tok-1",
  lang: "en-US",
  showLangDialog: true,
  userProfile: "{id: 7}",
  playerId: "p-9",
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  server.on("GET", "/api/v1/profile", { json: { user: { id: 7, firstname: "Jean", lastname: "Dupont" } } });
  t = createTestServices({ baseUrl: server.url, preferences: SESSION });
  t.registry.authProvider.setIsLoggedIn();
});

const openTab = () => renderScreens(t, { "/home": () => <ProfileView /> }, ["/home"]);

describe("ProfileView", () => {
  it("shows a progress circle until the profile is there, then the name in capitals", async () => {
    // The 50 ms delay keeps the profile away long enough for the progress circle to be found by a
    // lookup that does not wait.
    server.on("GET", "/api/v1/profile", {
      delayMs: 50,
      json: { user: { id: 7, firstname: "Jean", lastname: "Dupont" } },
    });
    openTab();
    expect(screen.getByLabelText("Chargement du profil")).toBeTruthy();

    const name = await screen.findByRole("heading", { name: "Jean Dupont" });
    // The heading is matched as "Jean Dupont" because the capitals come from the style alone; the
    // text in the document keeps its case.
    expect(getComputedStyle(name).textTransform).toBe("uppercase");
    expect(server.requestsTo("GET", "/api/v1/profile")[0].headers.authorization).toBe("tok-1");
  });

  it.each([
    ["Mes informations", "/settings/update_profile"],
    ["Modifier mot de passe", "/auth/update_password"],
    ["Favoris", "/settings/favorites"],
    ["Langue", "/settings/language"],
    ["Parrainer un ami", "/referral"],
  ])("the entry %s opens %s", (title, route) => {
    const app = openTab();
    // Anchored at the start only, so text after the title in the button's accessible name does not
    // matter.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    expect(app.names()).toEqual(["/home", route]);
  });

  it("the next chapter by itself is on until the viewer turns it off, and the device keeps the choice", async () => {
    const first = openTab();
    const setting = await screen.findByRole("switch", { name: /^Chapitre suivant automatique/ });
    // The stored setting is read asynchronously, so the switch can be on the page before it shows
    // its value.
    await waitFor(() => expect((setting as HTMLInputElement).checked).toBe(true));
    fireEvent.click(setting);
    // Waits for the write before unmounting, since the second opening must read the stored
    // "false".
    await waitFor(() => expect(t.preferences.snapshot()).toMatchObject({ autoplayNextChapter: "false" }));
    first.unmount();

    openTab();
    const again = await screen.findByRole("switch", { name: /^Chapitre suivant automatique/ });
    // Enabled is checked before unchecked: until the setting has been read, an unchecked switch
    // would not prove that the choice was kept.
    await waitFor(() => expect((again as HTMLInputElement).disabled).toBe(false));
    expect((again as HTMLInputElement).checked).toBe(false);
  });

  it("staying in the sign-out dialog changes nothing", async () => {
    const app = openTab();
    fireEvent.click(screen.getByRole("button", { name: "Déconnexion" }));
    const dialog = await screen.findByRole("dialog", { name: "Vous nous quittez déjà ?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Non, je reste" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.names()).toEqual(["/home"]);
    expect(t.preferences.snapshot()).toMatchObject({ token: "tok-1", lang: "en-US" });
  });

  it("leaving clears the session preferences and the response cache, and opens the intro screen", async () => {
    // An answer kept by the response cache would stand in for this request if it failed later.
    server.on("GET", "/api/v1/likes", [{ json: { data: [] } }, { destroy: true }]);
    // Takes the first scripted answer and fills the cache for an hour. The next request to reach
    // the server would have its connection destroyed.
    await t.http.get(ApiEndPoint.FAVORITES_URL, { maxAge: 3600 });
    // The tab's profile fetch is still on its way when the viewer signs out.
    server.on("GET", "/api/v1/profile", { delayMs: 100, json: { user: { id: 7, firstname: "Jean" } } });
    const app = openTab();

    fireEvent.click(screen.getByRole("button", { name: "Déconnexion" }));
    const dialog = await screen.findByRole("dialog", { name: "Vous nous quittez déjà ?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Oui, je pars" }));

    await waitFor(() => expect(app.names()).toEqual(["/intro"]));
    // The profile that arrives after the sign-out belongs to the viewer who left: it is not kept.
    await waitFor(() => expect(t.registry.profileProvider.isLoading).toBe(false));
    expect(t.registry.profileProvider.profile).toBeUndefined();
    // An exact match, unlike toMatchObject in the tests above: one leftover key, such as lang,
    // would fail it.
    expect(t.preferences.snapshot()).toEqual({});
    expect(t.temporaryDataDeletions()).toBe(1);
    expect(t.registry.authProvider.isLoggedIn).toBe(false);
    // With the cached answer still there this call would resolve. Its rejection shows that it went
    // to the server and met the destroyed connection.
    await expect(t.http.get(ApiEndPoint.FAVORITES_URL, { maxAge: 3600 })).rejects.toThrow();
  });

  it("draws the English dialog's texts with their leading blank", async () => {
    i18n.setLocale("en_US");
    try {
      openTab();
      fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
      const dialog = await screen.findByRole("dialog", { name: "Leaving Already ?" });
      for (const text of [" Leaving Already ?", " Your session will be automatically closed"]) {
        // Testing Library trims and collapses blanks by default; the identity normalizer keeps the
        // leading one in the comparison.
        const shown = within(dialog).getByText(text, { normalizer: (t) => t });
        expect(shown.textContent).toBe(text);
        // pre-wrap makes the browser draw the leading blank, which normal white-space handling
        // would drop.
        expect(getComputedStyle(shown).whiteSpace).toBe("pre-wrap");
      }
    } finally {
      // The locale is shared by the whole module, so it is put back even after a failure; later
      // tests look up French labels.
      i18n.setLocale("fr_FR");
    }
  });

  it("the back key closes the sign-out dialog first", async () => {
    const app = openTab();
    fireEvent.click(screen.getByRole("button", { name: "Déconnexion" }));
    await screen.findByRole("dialog", { name: "Vous nous quittez déjà ?" });

    // The returned "overlay" says that the dialog used up the key press, so the route below stays
    // in place.
    expect(app.backDispatcher.handleBack()).toBe("overlay");

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.names()).toEqual(["/home"]);
  });
});
