/*
 * Drives the registration screen through its rendered form against a scripted HTTP server, and
 * judges it by the alerts shown, the requests recorded, the notifications and the route stack. One
 * server lasts the whole run, while its record, its two default answers and the services are set
 * afresh before each test. A test opens the screen, fills fields by their label, submits, then
 * waits for what should follow. Tests that register successfully also wait for the init request,
 * which would otherwise be counted in a later test.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RegisterView } from "./RegisterView";

let server: ScriptedServer;
let t: TestServices;

/**
 * The server's answer mirrors the entries of VALID, with the phone in its national form: "06 12 34
 * 56 78" comes back as 612345678.
 */
const REGISTERED = {
  token: "n3w-s3ss10n",
  id: 42,
  firstname: "Awa",
  lastname: "Koné",
  fullname: "Awa Koné",
  telephone: "612345678",
  email: "awa@kalvo.tv",
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(cleanup);

beforeEach(() => {
  server.clearRequests();
  server.on("POST", "/api/v1/register", { json: REGISTERED });
  server.on("GET", "/api/v2/init/:lang", { json: {} });
  // New services for each test: the tests compare the whole list of shown notifications, so one
  // left by an earlier test would break them.
  t = createTestServices({ baseUrl: server.url });
});

/**
 * The intro lies under the form, so that a stack of /intro and /home proves the form was replaced,
 * not covered.
 */
const open = () => renderScreens(t, { "/auth/register": RegisterView }, ["/intro", "/auth/register"]);

/**
 * A string name must match the whole label, so "Nom" does not find "Prénom", nor "Mot de passe"
 * the confirmation field.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: "input" });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "VALIDER" }));
/**
 * Alerts come in document order, and none gives an empty list instead of an error, so one
 * comparison checks texts, order and count.
 */
const messages = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);

interface Entries {
  phone?: string;
  lastname?: string;
  firstname?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

const VALID: Required<Entries> = {
  phone: "06 12 34 56 78",
  lastname: "Koné",
  firstname: "Awa",
  email: "awa@kalvo.tv",
  password: "kalvo-demo",
  confirmation: "kalvo-demo",
};

/**
 * An absent entry leaves its field alone, while an empty text is an entry like the others; hence
 * the tests against undefined.
 */
function fill(entries: Entries) {
  if (entries.phone !== undefined) type("Téléphone", entries.phone);
  if (entries.lastname !== undefined) type("Nom", entries.lastname);
  if (entries.firstname !== undefined) type("Prénom", entries.firstname);
  if (entries.email !== undefined) type("Email", entries.email);
  if (entries.password !== undefined) type("Mot de passe", entries.password);
  if (entries.confirmation !== undefined) type("Confirmer mot de passe", entries.confirmation);
}

describe("the checks on submit", () => {
  it("shows the four messages of an empty form and makes no call", async () => {
    open();
    submit();
    // The two names are missing from the list because they are optional. The messages are read
    // right after the click, so the checks must answer without waiting for the server.
    expect(messages()).toEqual([
      "Numéro invalide",
      "Email est obligatoire",
      "Mot de passe obligatoire",
      "Confirmation du mot de passe obligatoire",
    ]);
    // A request that must not happen cannot be waited for: this leaves a late one 20 ms to arrive
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requestsTo("POST", "/api/v1/register")).toHaveLength(0);
  });

  // Each row spoils a valid form and lists every message expected, so an extra one fails too. The
  // foreign number is refused because the selector still stands on France.
  it.each<[string, Entries, string[]]>([
    ["a number too short for France", { phone: "06 12" }, ["Numéro invalide"]],
    ["a number of another country", { phone: "+225 07 07 07 07 07" }, ["Numéro invalide"]],
    ["a last part of six letters", { email: "awa@kalvo.abcdef" }, ["Veuillez entre un Email valide"]],
    ["a plus sign", { email: "awa+tv@kalvo.tv" }, ["Veuillez entre un Email valide"]],
    ["a trailing blank", { email: "awa@kalvo.tv " }, ["Veuillez entre un Email valide"]],
    ["no at sign", { email: "awa.kalvo.tv" }, ["Veuillez entre un Email valide"]],
    [
      "an empty password",
      { password: "", confirmation: "" },
      ["Mot de passe obligatoire", "Confirmation du mot de passe obligatoire"],
    ],
    [
      "a confirmation in another case",
      { confirmation: "Kalvo-demo" },
      ["Les mots de passe ne concordent pas"],
    ],
    [
      "a confirmation with a trailing blank",
      { confirmation: "kalvo-demo " },
      ["Les mots de passe ne concordent pas"],
    ],
  ])("refuses %s", async (_case, change, expected) => {
    open();
    fill({ ...VALID, ...change });
    submit();
    expect(messages()).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requestsTo("POST", "/api/v1/register")).toHaveLength(0);
  });

  // Covers what the refused rows leave open: capitals, "_", "-" and dots before the at sign, a
  // subdomain, and one-letter names with a two-letter ending.
  it.each(["awa@kalvo.tv", "A_w-a.k@mail.kalvo.info", "x@y.fr"])("accepts the e-mail %s", async (email) => {
    const app = open();
    fill({ ...VALID, email });
    submit();
    await waitFor(() => expect(server.requestsTo("POST", "/api/v1/register")).toHaveLength(1));
    expect(messages()).toEqual([]);
    // Let the registration finish here, so that its init reload does not land in the next test.
    await waitFor(() => expect(app.names()).toEqual(["/intro", "/home"]));
    await waitFor(() => expect(server.requestsTo("GET", "/api/v2/init/:lang")).toHaveLength(1));
  });
});

// The phone's keyboard for a number must have "+" (an international number is typed with it): "tel", not a
// decimal pad.
it.each([
  ["Téléphone", "tel"],
  ["Email", "email"],
])("opens the %s field with the %s keyboard", (name, keyboard) => {
  open();
  expect(field(name).getAttribute("inputmode")).toBe(keyboard);
});

it("registers with the national number and the country, then opens the main page and reloads the init document", async () => {
  const app = open();
  fill(VALID);
  submit();
  await waitFor(() => expect(app.names()).toEqual(["/intro", "/home"]));
  // The comparison is exact, so the confirmation must not be sent. The number loses its blanks and
  // leading 0, and the country travels separately as "FR".
  expect(server.requestsTo("POST", "/api/v1/register")[0].json).toEqual({
    telephone: "612345678",
    email: "awa@kalvo.tv",
    firstname: "Awa",
    lastname: "Koné",
    password: "kalvo-demo",
    country: "FR",
  });
  expect(app.navigator.current?.args).toEqual({});
  expect(t.notifications.shown).toEqual([{ kind: "success", text: "Bienvenue Awa, Inscription Réussie" }]);
  await waitFor(() => expect(server.requestsTo("GET", "/api/v2/init/:lang")).toHaveLength(1));
});

it("sends empty names as empty texts and the country chosen in the sheet", async () => {
  const app = open();
  // The number is typed while France is selected, so the later choice of country must read the
  // same text again. For CI the leading 0 stays: "07 07 07 07 07" is sent as 0707070707.
  fill({ ...VALID, lastname: "", firstname: "", phone: "07 07 07 07 07" });
  fireEvent.click(screen.getByRole("button", { name: /^Pays : France/ }));
  const sheet = await screen.findByRole("presentation");
  fireEvent.change(within(sheet).getByRole("searchbox"), { target: { value: "+225" } });
  fireEvent.click(within(sheet).getByRole("button", { name: "Côte d’Ivoire +225" }));
  // While the sheet is open, the page behind it is hidden from role queries, and submit would not
  // find its button.
  await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
  submit();
  await waitFor(() => expect(server.requestsTo("POST", "/api/v1/register")).toHaveLength(1));
  expect(server.requestsTo("POST", "/api/v1/register")[0].json).toMatchObject({
    telephone: "0707070707",
    firstname: "",
    lastname: "",
    country: "CI",
  });
  await waitFor(() => expect(app.names()).toEqual(["/intro", "/home"]));
  await waitFor(() => expect(server.requestsTo("GET", "/api/v2/init/:lang")).toHaveLength(1));
});

it("stays filled in after a refused registration", async () => {
  // Replaces the default answer for this test only, since the set-up registers the successful one
  // again.
  server.on("POST", "/api/v1/register", {
    status: 400,
    json: { status: 400, message: "Ce numéro est déjà utilisé" },
  });
  const app = open();
  fill(VALID);
  submit();
  await waitFor(() =>
    expect(t.notifications.shown).toEqual([{ kind: "error", text: "Ce numéro est déjà utilisé" }]),
  );
  await screen.findByRole("button", { name: "VALIDER" });
  expect(app.names()).toEqual(["/intro", "/auth/register"]);
  expect(field("Email")).toHaveProperty("value", "awa@kalvo.tv");
  // The field keeps the text as typed, blanks included, and not the national number read from it.
  expect(field("Téléphone")).toHaveProperty("value", "06 12 34 56 78");
  expect(field("Mot de passe")).toHaveProperty("value", "kalvo-demo");
});
