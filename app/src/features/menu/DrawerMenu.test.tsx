/*
 * Drives the side menu through a small host that owns its open state, signed in or anonymous, and
 * checks where the entries lead: web pages, document sheets, other screens and sign-out. One
 * scripted server serves the whole file, while services, page controller and the list of opened
 * addresses are renewed for each test. Much of the waiting comes from drawers and dialogs, which
 * stay in the document until their closing transition ends.
 */
import { assetText, publicAssets } from "@test/publicAssets";
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PageController } from "@/features/frame/PageController";
import { UserProfile } from "@/models/UserProfile";
import { DOCUMENT_PATHS } from "@/providers/DocProvider";
import { DrawerMenu } from "./DrawerMenu";

let server: ScriptedServer;
let t: TestServices;
/**
 * Shared with the host so that a test can read the page the menu moved to.
 */
let controller: PageController;
/**
 * Addresses given to `window.open`, in the order of the calls.
 */
let opened: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Gives `window.open` its real implementation back; the spy is installed anew before each test.
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Starts with a stored token, so that the sign-out test has something to see erased.
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
  controller = new PageController(2);
  opened = [];
  // The in-app browser opens a window on the web: record the addresses instead.
  vi.spyOn(window, "open").mockImplementation((url) => {
    // `window.open` accepts a URL object as well as a string, so the value is turned into text
    // before it is compared.
    opened.push(String(url));
    return null;
  });
});

/**
 * The menu is controlled, so something has to hold its state: it starts open, closes when the menu
 * asks for it, and can be reopened with the button.
 */
function MenuHost() {
  const [open, setOpen] = useState(true);
  return (
    <main aria-label="hôte">
      <button type="button" onClick={() => setOpen(true)}>
        ouvrir le menu
      </button>
      <DrawerMenu
        open={open}
        onClose={() => setOpen(false)}
        pageController={controller}
        assets={publicAssets}
      />
    </main>
  );
}

const openMenu = (signedIn: boolean) => {
  // Signing in comes before the render, so the menu is drawn for the right viewer from the start.
  // The same host stands under both route names; the anonymous viewer begins on "/replay".
  if (signedIn) t.registry.authProvider.setIsLoggedIn();
  return renderScreens(t, { "/home": MenuHost, "/replay": MenuHost }, [signedIn ? "/home" : "/replay"]);
};

/**
 * A function and not a constant, because the menu can leave the page and come back, and a stored
 * element would go stale.
 */
const menu = () => screen.getByRole("navigation", { name: "Menu principal" });
/**
 * Searches inside the menu, so that a button of the host or of an open sheet cannot match.
 */
const entry = (name: string) => within(menu()).getByRole("button", { name });

describe("DrawerMenu", () => {
  it("shows an anonymous viewer a placeholder for the name and no sign-out entry", () => {
    openMenu(false);
    expect(within(menu()).getByLabelText("Chargement du nom")).toBeTruthy();
    expect(within(menu()).queryByRole("button", { name: "Déconnexion" })).toBeNull();
  });

  it("forgets the name at sign-out, when the sign-out entry disappears", async () => {
    t.registry.profileProvider.setUserProfile(
      UserProfile.fromJson({ id: 1, firstname: "Jean", lastname: "Dupont" }),
    );
    openMenu(true);
    // `exact: false` matches a part of the text and ignores case, so the name may stand among
    // other words.
    expect(within(menu()).getByText("JEAN DUPONT", { exact: false })).toBeTruthy();
    expect(entry("Déconnexion")).toBeTruthy();

    // Calls the provider directly, without the dialog; awaiting `act` lets the updates of the
    // whole sign-out reach the screen before the checks.
    await act(() => t.registry.authProvider.doLogout());

    expect(within(menu()).queryByRole("button", { name: "Déconnexion" })).toBeNull();
    expect(within(menu()).queryByText("Jean Dupont")).toBeNull();
    // The same placeholder an anonymous viewer gets, so the name is gone and not merely hidden.
    expect(within(menu()).getByLabelText("Chargement du nom")).toBeTruthy();
  });

  it.each([
    ["en", "faq?locale=en", "contact?locale=en"],
    ["fr", "faq?locale=fr", "contact?locale=fr"],
  ])("opens the FAQ and contact pages with the content language %s", async (languageCode, faq, contact) => {
    // The language comes from the profile and not from the interface: in the "en" row the entries
    // are still found by their French names.
    t.registry.profileProvider.appLocale = { languageCode };
    openMenu(true);
    fireEvent.click(entry("FAQ"));
    await waitFor(() => expect(opened).toEqual([`${server.url}${faq}`]));
    fireEvent.click(entry("Contactez-nous"));
    // The list accumulates, so the FAQ address stays first. Waiting for it before the second click
    // fixes the order.
    await waitFor(() => expect(opened).toEqual([`${server.url}${faq}`, `${server.url}${contact}`]));
  });

  it.each([
    ["CGU", DOCUMENT_PATHS.usageConditions],
    ["CGV", DOCUMENT_PATHS.saleConditions],
    ["Confidentialité", DOCUMENT_PATHS.privacyPolicy],
  ])("shows the document %s in the sheet over the menu; Fermer returns to the menu", async (title, path) => {
    openMenu(true);
    fireEvent.click(entry(title));

    // The sheet appears only after its text has been read, hence the asynchronous query.
    const sheet = await screen.findByRole("dialog", { name: title });
    const text = await assetText(path);
    // The comparison is exact: the document must arrive whole, with its line breaks and outer
    // spaces.
    expect(within(sheet).getByLabelText(title).textContent).toBe(text);

    fireEvent.click(within(sheet).getByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: title })).toBeNull());
    // The menu stayed open under the sheet.
    await waitFor(() => expect(menu()).toBeTruthy());
  });

  it("shows the document loaded last", async () => {
    openMenu(true);
    // Loads one document and closes its sheet, so that the provider already holds a text when the
    // next one is asked for.
    fireEvent.click(entry("Confidentialité"));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Confidentialité" })).getByRole("button", {
        name: "Fermer",
      }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Confidentialité" })).toBeNull());

    // An open modal hides what lies behind it from role queries, so the entry is retried until the
    // menu is exposed again.
    fireEvent.click(await waitFor(() => entry("CGV")));

    const sheet = await screen.findByRole("dialog", { name: "CGV" });
    expect(within(sheet).getByLabelText("CGV").textContent).toBe(
      await assetText(DOCUMENT_PATHS.saleConditions),
    );
  });

  it("the home entry closes the menu and brings the frame back to its first page", async () => {
    openMenu(true);
    fireEvent.click(entry("Accueil"));
    // The page changes during the click, while the menu's disappearance has to be waited for.
    expect(controller.page).toBe(0);
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu principal" })).toBeNull());
  });

  it("opens the series list without closing the menu, and shows it again on the way back", async () => {
    const app = openMenu(true);
    fireEvent.click(entry("Nos séries"));
    // The list is pushed above "/home", which keeps the host and its open menu for the return.
    expect(app.names()).toEqual(["/home", "/vod"]);

    act(() => {
      app.navigator.back();
    });

    expect(await screen.findByRole("navigation", { name: "Menu principal" })).toBeTruthy();
  });

  it("signs out through the dialog and opens the intro screen alone", async () => {
    const app = openMenu(true);
    fireEvent.click(entry("Déconnexion"));
    const dialog = await screen.findByRole("dialog", { name: "Vous nous quittez déjà ?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Oui, je pars" }));

    // No "/home" remains below, so back cannot lead into the signed-in screens.
    await waitFor(() => expect(app.names()).toEqual(["/intro"]));
    // The token stored at the start must be gone as well, not just the screens.
    expect(await t.tokenStore.read()).toBeNull();
  });
});
