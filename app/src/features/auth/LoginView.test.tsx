/*
 * Drives the sign-in screen as a viewer would and judges it by the requests a scripted server
 * receives, the route names on the navigator and what is drawn. One server serves the whole run,
 * while the services are made anew for each test. Before each test the recorded requests are
 * cleared and the successful answers set again, so a test may script a refusal or a delay for
 * itself. The helpers look elements up at the moment they are called, so they follow tab switches
 * and redraws.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginView } from "./LoginView";

let server: ScriptedServer;
/**
 * Replaced before each test; `open` reads it when called, so a test starts without the session or
 * country of the one before.
 */
let t: TestServices;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(cleanup);

// The counts below depend on the cleared requests: `sentLogin` waits for exactly one sign-in, and
// `initRequests` would otherwise include those of earlier tests.
beforeEach(() => {
  server.clearRequests();
  server.on("POST", "/api/v1/login", { json: { token: "s3ss10n" } });
  server.on("GET", "/api/v2/init/:lang", { json: {} });
  t = createTestServices({ baseUrl: server.url });
});

/**
 * The last name of the stack is the screen shown, the ones before it lie below. LoginView is the
 * one component given, so the tests judge the other routes by their names.
 */
const open = (stack: string[] = ["/intro", "/auth/login"]) =>
  renderScreens(t, { "/auth/login": LoginView }, stack);

/** Types into a field of the tab shown (the other tab's fields are inert and hidden). */
const type = (label: RegExp | string, text: string) =>
  fireEvent.change(within(shownPanel()).getByLabelText(label, { selector: "input" }), {
    target: { value: text },
  });

/**
 * `getByRole` passes over hidden elements and throws unless exactly one matches, so this finds the
 * panel of the chosen tab. Ask again after a tab switch rather than keep the result.
 */
const shownPanel = () => screen.getByRole("tabpanel");
const emailTab = () => fireEvent.click(screen.getByRole("tab", { name: "Email" }));
const phoneTab = () => fireEvent.click(screen.getByRole("tab", { name: "Téléphone" }));
/**
 * Throws while a sign-in is under way, because the progress circle then takes the button's place.
 */
const signIn = () => fireEvent.click(screen.getByRole("button", { name: "ALLONS-Y !" }));

/**
 * Gives the JSON body of the one sign-in request. A second request would make the wait fail, so
 * this also guards against sending twice.
 */
async function sentLogin(): Promise<unknown> {
  await waitFor(() => expect(server.requestsTo("POST", "/api/v1/login")).toHaveLength(1));
  return server.requestsTo("POST", "/api/v1/login")[0].json;
}

describe("the identifier sent", () => {
  // Answered without a token: the screen stays, so no navigation or reload outlives the test.
  beforeEach(() => {
    // Runs after the file's own `beforeEach`, so this answer takes the place of the one with a
    // token.
    server.on("POST", "/api/v1/login", { json: { message: "Identifiants invalides" } });
  });

  // White space goes from the identifier wherever it stands, inside as well as around it, while
  // the password keeps its own: " kalvo demo " is sent with both outer spaces.
  it.each([
    ["demo@kalvo.tv", "demo@kalvo.tv"],
    ["  demo@kalvo.tv  ", "demo@kalvo.tv"],
    ["de mo@kal\tvo.tv", "demo@kalvo.tv"],
  ])("e-mail %j is sent as %j, the password as typed", async (typed, sent) => {
    open();
    emailTab();
    type("Email", typed);
    type(/^Mot de passe/, " kalvo demo ");
    signIn();
    expect(await sentLogin()).toEqual({ username: sent, password: " kalvo demo " });
  });

  // A valid number is sent in international form without the plus: 0612345678 loses its leading 0
  // and gains 33, giving 33612345678. The unfinished "06 12" keeps its 0 behind the dial code,
  // giving 330612.
  it.each([
    ["0612345678", "33612345678"],
    ["06 12 34 56 78", "33612345678"],
    ["+33 6 12 34 56 78", "33612345678"],
    // Not (yet) a valid number: the dial code and the digits typed.
    ["06 12", "330612"],
  ])("phone %j is sent as %j", async (typed, sent) => {
    open();
    // No tab is clicked first: the screen opens on the phone tab.
    type("Numéro de téléphone", typed);
    type(/^Mot de passe/, "kalvo-demo");
    signIn();
    expect(await sentLogin()).toEqual({ username: sent, password: "kalvo-demo" });
    expect(t.registry.authProvider.phoneNumber.isoCode).toBe("FR");
  });

  it("sends the number of the country chosen in the sheet", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: /^Pays : France/ }));
    const sheet = await screen.findByRole("presentation");
    fireEvent.change(within(sheet).getByRole("searchbox"), { target: { value: "ivoire" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Côte d’Ivoire +225" }));
    // The sheet has to be gone before the next lookup: while it is open, the page behind it is
    // hidden from role queries.
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
    expect(screen.getByRole("button", { name: "Pays : Côte d’Ivoire, +225" })).toBeTruthy();
    type("Numéro de téléphone", "07 07 07 07 07");
    type(/^Mot de passe/, "kalvo-demo");
    signIn();
    // Here the leading 0 belongs to the number and stays: 225 followed by 0707070707. The provider
    // keeps the plus that the request leaves out.
    expect(await sentLogin()).toEqual({ username: "2250707070707", password: "kalvo-demo" });
    expect(t.registry.authProvider.phoneNumber).toEqual({
      phoneNumber: "+2250707070707",
      dialCode: "+225",
      isoCode: "CI",
    });
  });

  // Without digits not even the dial code is sent: the identifier is "" and not "33".
  it("sends an empty identifier when the phone tab is used before any digit", async () => {
    open();
    signIn();
    expect(await sentLogin()).toEqual({ username: "", password: "" });
  });
});

it("keeps the identifier and the password across tab switches", () => {
  open();
  emailTab();
  type("Email", "demo@kalvo.tv");
  type(/^Mot de passe/, "secret");
  phoneTab();
  // Both tabs show the same identifier text, so the address typed as an e-mail turns up unchanged
  // in the phone field.
  expect(within(shownPanel()).getByLabelText("Numéro de téléphone", { selector: "input" })).toHaveProperty(
    "value",
    "demo@kalvo.tv",
  );
  emailTab();
  expect(within(shownPanel()).getByLabelText("Email", { selector: "input" })).toHaveProperty(
    "value",
    "demo@kalvo.tv",
  );
  expect(within(shownPanel()).getByLabelText(/^Mot de passe/, { selector: "input" })).toHaveProperty(
    "value",
    "secret",
  );
});

it("toggles the password between hidden and shown with the eye", () => {
  open();
  // Looked up afresh for each check. The pattern is tied to the start of the label and to inputs,
  // which keeps out the eye button, whose name also holds "mot de passe".
  const field = () => within(shownPanel()).getByLabelText(/^Mot de passe/, { selector: "input" });
  expect(field()).toHaveProperty("type", "password");
  fireEvent.click(within(shownPanel()).getByRole("button", { name: "Afficher le mot de passe" }));
  expect(field()).toHaveProperty("type", "text");
  fireEvent.click(within(shownPanel()).getByRole("button", { name: "Masquer le mot de passe" }));
  expect(field()).toHaveProperty("type", "password");
});

describe("after a successful sign-in", () => {
  const initRequests = () => server.requestsTo("GET", "/api/v2/init/:lang").length;

  // The previous route has to be set before the button is pressed, since it decides where the
  // sign-in leads. The helper returns once the sign-in route is no longer on top, so callers can
  // read the names at once.
  async function signInWith(previousRoute: string, stack?: string[]) {
    const app = open(stack);
    act(() => t.registry.navigationProvider.setPreviousRoute(previousRoute));
    emailTab();
    type("Email", "demo@kalvo.tv");
    type(/^Mot de passe/, "kalvo-demo");
    signIn();
    await waitFor(() => expect(app.navigator.current?.name).not.toBe("/auth/login"));
    return app;
  }

  it.each(["/program", "/home", "/settings/favorites"])(
    "returns to %s without reloading the init document",
    async (previous) => {
      const app = await signInWith(previous);
      expect(app.names()).toEqual(["/intro", previous]);
      // An absent request cannot be waited for, so a late one gets 20 ms to reach the server
      // before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(initRequests()).toBe(0);
    },
  );

  it("closes itself when the screen below is the one it returns to, so that no second copy is stacked", async () => {
    // Replacing the sign-in screen with its target would leave /vod twice on the stack; the single
    // name shows that it was popped instead.
    const app = await signInWith("/vod", ["/vod", "/auth/login"]);
    expect(app.names()).toEqual(["/vod"]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(initRequests()).toBe(0);
  });

  // None of these is a screen to return to: no route, the root, the intro and the sign-in itself
  // all lead to /home.
  it.each(["", "/", "/intro", "/auth/login"])(
    "after previous route %j opens /home and reloads the init document once",
    async (previous) => {
      const app = await signInWith(previous);
      expect(app.names()).toEqual(["/intro", "/home"]);
      await waitFor(() => expect(initRequests()).toBe(1));
    },
  );
});

it("stays with both texts after a refused sign-in", async () => {
  server.on("POST", "/api/v1/login", {
    status: 401,
    json: { status: 401, message: "Identifiants invalides" },
  });
  const app = open();
  emailTab();
  type("Email", "demo@kalvo.tv");
  type(/^Mot de passe/, "wrong");
  signIn();
  // The viewer is shown the application's own text, not the message in the server's answer.
  await waitFor(() => expect(t.notifications.shown).toEqual([{ kind: "error", text: "Erreur inconnue" }]));
  // The button's return marks the end of the attempt; the fields are checked after it.
  await screen.findByRole("button", { name: "ALLONS-Y !" });
  expect(app.names()).toEqual(["/intro", "/auth/login"]);
  expect(within(shownPanel()).getByLabelText("Email", { selector: "input" })).toHaveProperty(
    "value",
    "demo@kalvo.tv",
  );
  expect(within(shownPanel()).getByLabelText(/^Mot de passe/, { selector: "input" })).toHaveProperty(
    "value",
    "wrong",
  );
});

it("disables the fields and shows the progress circle while signing in", async () => {
  // The delay holds the sign-in open long enough for the circle and the disabled field to be seen.
  server.on("POST", "/api/v1/login", { json: { token: "s3ss10n" }, delayMs: 150 });
  open();
  emailTab();
  type("Email", "demo@kalvo.tv");
  signIn();
  expect(await screen.findByRole("progressbar", { name: "Connexion en cours" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "ALLONS-Y !" })).toBeNull();
  expect(within(shownPanel()).getByLabelText("Email", { selector: "input" })).toHaveProperty(
    "disabled",
    true,
  );
  // Waits for the delayed answer, so that the sign-in does not run on into the next test.
  await waitFor(() => expect(t.registry.authProvider.isLoggedIn).toBe(true));
});

it("goes back to the screen below with the back arrow, and pushes the sign-up screen", () => {
  const app = open();
  fireEvent.click(screen.getByRole("button", { name: "CRÉER UN COMPTE" }));
  expect(app.names()).toEqual(["/intro", "/auth/login", "/auth/register"]);
  // Leaves the sign-up screen first, so that the arrow pressed next is the sign-in screen's.
  // `void` drops the result of `back()`, which keeps this `act` synchronous.
  act(() => void app.navigator.back());
  fireEvent.click(screen.getByRole("button", { name: "Retour" }));
  expect(app.names()).toEqual(["/intro"]);
});

describe("the service's pages", () => {
  // The browser's window is the edge here: the in-app browser opens pages through it on the web.
  const opened = () => {
    // The mock opens no window. The function returned reads the calls when asked, so it can be
    // made before the buttons are pressed.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    return () => open.mock.calls.map((call) => String(call[0]));
  };
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["fr", `mot-de-passe-oublie?locale=fr`],
    ["en", `mot-de-passe-oublie?locale=en`],
  ])(
    "opens the password-reset page in the content language %s, the help page always in French",
    async (language, reset) => {
      const urls = opened();
      open();
      // The language changes after the screen is drawn, so the reset address has to follow the
      // current one. The buttons keep their French names in both cases, because this locale
      // concerns the content.
      act(() => {
        t.registry.profileProvider.appLocale = {
          languageCode: language,
          countryCode: language === "en" ? "US" : "FR",
        };
      });
      fireEvent.click(screen.getByRole("button", { name: "Réinitialisez-le" }));
      fireEvent.click(screen.getByRole("button", { name: "Besoin d'aide ?" }));
      await waitFor(() =>
        expect(urls()).toEqual([`${server.url}${reset}`, `${server.url}contact?locale=fr`]),
      );
    },
  );
});
