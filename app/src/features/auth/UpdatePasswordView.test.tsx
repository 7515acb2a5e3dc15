/*
 * Exercises the password change screen through its three inputs against a scripted HTTP server.
 * The tests cover the confirmation rule, which stops a submit before any request, and what happens
 * after a call: the fields are emptied whether the change was accepted or refused. The request
 * log, the accepting reply and the services are renewed before each test, so a test that scripts a
 * refusal does not affect the next.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UpdatePasswordView } from "./UpdatePasswordView";

let server: ScriptedServer;
let t: TestServices;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  server.on("PUT", "/api/v1/password/update", { json: { summary: "Mot de passe modifié" } });
  // The stored token is what the update request must carry, unchanged, as its authorization
  // header.
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
  t.registry.authProvider.setIsLoggedIn();
});

const open = () =>
  renderScreens(t, { "/auth/update_password": UpdatePasswordView }, ["/auth/update_password"]);

const CURRENT = "Mot de passe actuel";
const NEW = "Nouveau Mot de passe";
const CONFIRM = "Confirmer mot de passe";

/**
 * The cast gives access to value and type, which the tests read to see the text and whether it is
 * hidden.
 */
const input = (name: string) => screen.getByLabelText(name, { selector: "input" }) as HTMLInputElement;
const fill = (current: string, next: string, confirmation: string) => {
  fireEvent.change(input(CURRENT), { target: { value: current } });
  fireEvent.change(input(NEW), { target: { value: next } });
  fireEvent.change(input(CONFIRM), { target: { value: confirmation } });
};
const submit = () => fireEvent.click(screen.getByRole("button", { name: "VALIDER" }));

describe("UpdatePasswordView", () => {
  // In the first row both texts are empty and therefore equal, so it passes only if emptiness is
  // tested before equality. The last row shows that the comparison respects case.
  it.each([
    ["an empty confirmation", "", "", "Confirmation du mot de passe obligatoire"],
    ["an empty confirmation of a new password", "nouveau", "", "Confirmation du mot de passe obligatoire"],
    ["a confirmation differing in case only", "Nouveau1", "nouveau1", "Les mots de passe ne concordent pas"],
  ])("stops %s with its message and sends nothing", async (_case, next, confirmation, message) => {
    open();
    fill("ancien", next, confirmation);
    submit();

    // Finding by role fails on several matches, so this also proves that a single message is
    // shown.
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(server.requestsTo("PUT", "/api/v1/password/update")).toEqual([]);
    // A stopped submit keeps the entries; they are emptied after a call, not after a failed check.
    expect(input(CURRENT).value).toBe("ancien");
  });

  it("checks nothing while typing", () => {
    open();
    // This pair would be refused on submit, which is why the absence of an alert means something
    // here.
    fill("", "a", "b");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends both passwords as typed, announces the answer and empties the fields", async () => {
    open();
    // The current password is left empty to show that it is not checked and goes out as an empty
    // text.
    fill("", "nouveau-1", "nouveau-1");
    // The eye of the new password: shown, and it stays shown after the call.
    fireEvent.click(screen.getAllByRole("button", { name: "Afficher le mot de passe" })[1]);
    submit();

    await waitFor(() => expect(server.requestsTo("PUT", "/api/v1/password/update")).toHaveLength(1));
    const sent = server.requestsTo("PUT", "/api/v1/password/update")[0];
    expect(sent.json).toEqual({ old_password: "", new_password: "nouveau-1" });
    expect(sent.headers.authorization).toBe("tok");
    // The server logs the request before the screen has its answer, so the emptying needs a wait
    // of its own.
    await waitFor(() =>
      expect([input(CURRENT), input(NEW), input(CONFIRM)].map((i) => i.value)).toEqual(["", "", ""]),
    );
    expect(t.notifications.shown).toEqual([{ kind: "error", text: "Info!!! Mot de passe modifié" }]);
    // Just the middle field is shown as text: each eye acts on its own field, and emptying the
    // texts does not reset it.
    expect([input(CURRENT), input(NEW), input(CONFIRM)].map((i) => i.type)).toEqual([
      "password",
      "text",
      "password",
    ]);
  });

  it("empties the fields after a refused change too", async () => {
    server.on("PUT", "/api/v1/password/update", { status: 422, json: { status: 422, message: "non" } });
    open();
    fill("ancien", "nouveau", "nouveau");
    submit();

    // The notification carries a general text, not the "non" of the server's reply.
    await waitFor(() => expect(t.notifications.shown).toEqual([{ kind: "error", text: "Erreur inconnue" }]));
    expect([input(CURRENT), input(NEW), input(CONFIRM)].map((i) => i.value)).toEqual(["", "", ""]);
  });
});
