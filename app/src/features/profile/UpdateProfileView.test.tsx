/*
 * Drives the profile form end to end: the scripted server supplies a profile, the screen fills its
 * fields from it, and saving sends a PUT whose body the server echoes back as the updated user.
 * Because of that echo, the holder ends up with whatever was typed, and the tests can check the
 * request, the held profile and the fields against each other. Tests that save first wait for the
 * fetched first name to appear, since the fields start blank and are filled asynchronously.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserProfile } from "@/models/UserProfile";
import { UpdateProfileView } from "./UpdateProfileView";

let server: ScriptedServer;
let t: TestServices;

/**
 * Differs from the older held profile in its first name ("Jean" against "Ancien"), so a field
 * showing "Jean" proves that the fetch has arrived.
 */
const FRESH = {
  id: 7,
  firstname: "Jean",
  lastname: "Dupont",
  fullname: "Jean Dupont",
  telephone: "+33612345678",
  email: "jean@exemple.fr",
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  server.on("GET", "/api/v1/profile", { json: { user: FRESH } });
  // The answer is computed from the request, so each test gets back its own edits without
  // scripting them.
  server.on("PUT", "/api/v1/profile/edit", (req) => ({ json: { user: req.json } }));
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
  t.registry.authProvider.setIsLoggedIn();
  // An older profile is held when the screen opens: the fields follow the fresh one.
  t.registry.profileProvider.setUserProfile(new UserProfile({ id: 7, firstname: "Ancien" }));
});

const open = () =>
  renderScreens(t, { "/settings/update_profile": UpdateProfileView }, ["/settings/update_profile"]);
const field = (hint: string) => screen.getByRole("textbox", { name: hint }) as HTMLInputElement;
/**
 * Reads the fields in the order telephone, first name, last name, e-mail; the expected arrays in
 * the tests must follow the same order.
 */
const values = () => ["Numéro de téléphone", "Prénom", "Nom", "Email"].map((hint) => field(hint).value);
const save = () => fireEvent.click(screen.getByRole("button", { name: "VALIDER" }));

describe("UpdateProfileView", () => {
  it("fills the four fields from the freshly fetched profile", async () => {
    open();
    await waitFor(() => expect(values()).toEqual(["+33612345678", "Jean", "Dupont", "jean@exemple.fr"]));
  });

  it("gives an empty field for a member the profile lacks", async () => {
    // Overrides the answer set in `beforeEach`, and must come before `open()` because the screen
    // fetches as soon as it mounts.
    server.on("GET", "/api/v1/profile", { json: { user: { ...FRESH, email: null } } });
    open();
    await waitFor(() => expect(values()).toEqual(["+33612345678", "Jean", "Dupont", ""]));
  });

  it("saving unchanged texts still sends the whole profile with the held id", async () => {
    open();
    await waitFor(() => expect(field("Prénom").value).toBe("Jean"));
    save();

    await waitFor(() => expect(server.requestsTo("PUT", "/api/v1/profile/edit")).toHaveLength(1));
    // `fullname` and `password` are empty although the fetched profile has a full name: the form
    // builds a new profile from the id and its four texts, and carries nothing else over.
    expect(server.requestsTo("PUT", "/api/v1/profile/edit")[0].json).toEqual({
      id: 7,
      firstname: "Jean",
      lastname: "Dupont",
      fullname: "",
      password: "",
      telephone: "+33612345678",
      email: "jean@exemple.fr",
    });
  });

  it("saves the typed texts, keeps the answer and tells the outcome", async () => {
    open();
    await waitFor(() => expect(field("Prénom").value).toBe("Jean"));
    fireEvent.change(field("Prénom"), { target: { value: "Jeanne" } });
    fireEvent.change(field("Nom"), { target: { value: "Durand" } });
    save();

    // The holder changes only once the answer is in, so waiting on it also covers the request; the
    // checks below can then run without waiting.
    await waitFor(() => expect(t.registry.profileProvider.profile?.lastname).toBe("Durand"));
    expect(t.registry.profileProvider.profile?.firstname).toBe("Jeanne");
    expect(t.notifications.shown).toEqual([{ kind: "info", text: "Profil mis à jour avec succès" }]);
    // The screen stays, with the texts as typed.
    expect(values()).toEqual(["+33612345678", "Jeanne", "Durand", "jean@exemple.fr"]);
  });

  it("shows a progress circle instead of the button while saving", async () => {
    // The 50 ms delay keeps the save pending long enough for the circle to be found; the last
    // expectation then checks that the button comes back.
    server.on("PUT", "/api/v1/profile/edit", (req) => ({ delayMs: 50, json: { user: req.json } }));
    open();
    await waitFor(() => expect(field("Prénom").value).toBe("Jean"));
    save();

    expect(await screen.findByLabelText("Enregistrement")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "VALIDER" })).toBeNull();
    expect(await screen.findByRole("button", { name: "VALIDER" })).toBeTruthy();
  });
});
