/*
 * Drives the profile holder of a freshly built service registry against a scripted HTTP server,
 * and checks what it keeps, stores, sends and announces. Before each test, a new server and new
 * services are created and joined by the server's URL, so requests, preferences and notifications
 * start afresh. A test scripts the answers for a route, calls the provider, then reads its fields,
 * the recorded requests, the stored preferences or the shown notifications. Routes must be
 * scripted before the call that reaches them. The interface locale lives outside those services
 * and is therefore reset separately.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { i18n } from "@/core/i18n/i18n";
import { UserProfile } from "@/models/UserProfile";
import type { ProfileProvider } from "@/providers/ProfileProvider";
import { settings } from "@/settings";

const TOKEN = "session-token-1";

const JEAN = {
  id: 42,
  firstname: "Jean",
  lastname: "Dupont",
  fullname: "Jean Dupont",
  telephone: "+33612345678",
  password: "",
  email: "jean@exemple.fr",
};

let server: ScriptedServer;
let t: TestServices;

beforeEach(async () => {
  server = await startScriptedServer();
  // `setAppLocale` ends by reloading the init document, so this route needs an answer in the tests
  // that change the language.
  server.on("GET", "/api/v2/init/:lang", { json: {} });
  // The token matters beyond the header: `fetchUserProfile` writes the profile to the preferences
  // only while the token store still returns one.
  t = createTestServices({ baseUrl: server.url, preferences: { token: TOKEN } });
  // `i18n` is a shared module object, so a locale set by an earlier test would otherwise carry
  // over; the expected notification texts are French.
  i18n.setLocale("fr_FR");
});

afterEach(async () => {
  await server.close();
});

/**
 * Error texts in the order shown; information notices are left out, so tests that must exclude
 * those compare `shown` itself.
 */
const errorTexts = () => t.notifications.shown.filter((n) => n.kind === "error").map((n) => n.text);

describe("fetchUserProfile", () => {
  it("keeps the fetched profile and stores it without its password", async () => {
    server.on("GET", "/api/v1/profile", { json: { user: { ...JEAN, password: "secret" }, other: 1 } });
    const profiles = t.registry.profileProvider;

    await profiles.fetchUserProfile();

    // The held profile equals a reading of the same JSON, password entry included. Only the stored
    // text leaves the password out.
    expect(profiles.profile).toEqual(UserProfile.fromJson({ ...JEAN, password: "secret" }));
    expect(profiles.isLoading).toBe(false);
    // The token travels bare, with no scheme word in front of it.
    expect(server.requestsTo("GET", "/api/v1/profile")[0].headers.authorization).toBe(TOKEN);
    const stored = t.preferences.values.get("userProfile");
    // The preference holds map notation, not JSON: keys and strings are unquoted. The whole text
    // is compared, so the order of the entries counts too.
    expect(stored).toBe(
      "{id: 42, firstname: Jean, lastname: Dupont, fullname: Jean Dupont, telephone: +33612345678, email: jean@exemple.fr}",
    );
    expect(stored).not.toContain("secret");
  });

  it("announces an unknown error for another success status and keeps the held profile", async () => {
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));
    // 204 lies above 200 and below 300, so it takes the branch that announces an error without
    // touching `profile`.
    server.on("GET", "/api/v1/profile", { status: 204 });

    await profiles.fetchUserProfile();

    expect(errorTexts()).toEqual(["Erreur inconnue"]);
    expect(profiles.profile?.firstname).toBe("Jean");
  });

  it("lets a transport failure reach the caller but is no longer busy afterwards", async () => {
    server.on("GET", "/api/v1/profile", { destroy: true });
    const profiles = t.registry.profileProvider;

    // Unlike the save, the fetch has no catch: the failure passes through to the caller, and only
    // the `finally` block clears the busy flag.
    await expect(profiles.fetchUserProfile()).rejects.toThrow();
    expect(profiles.isLoading).toBe(false);
    expect(profiles.profile).toBeUndefined();
  });
});

describe("updateUserProfileData", () => {
  it("sends the full profile and keeps the answer's user", async () => {
    // The answer echoes the request but adds a `fullname` that the edited profile lacks, so the
    // check on it below proves that the answer is kept rather than the argument.
    server.on("PUT", "/api/v1/profile/edit", (req) => ({
      json: { user: { ...(req.json as object), fullname: "Jeanne Durand" }, status: 200 },
    }));
    const profiles = t.registry.profileProvider;
    const edited = new UserProfile({
      id: 42,
      firstname: "Jeanne",
      lastname: "Durand",
      telephone: "0600",
      email: "j@d.fr",
    });

    await profiles.updateUserProfileData(edited);

    expect(server.requestsTo("PUT", "/api/v1/profile/edit")[0]).toMatchObject({
      json: edited.toJson(),
      headers: { authorization: TOKEN },
    });
    expect(profiles.profile?.fullname).toBe("Jeanne Durand");
    // Comparing the whole list also rules out a second notification or an error beside the
    // success.
    expect(t.notifications.shown).toEqual([{ kind: "info", text: "Profil mis à jour avec succès" }]);
    expect(profiles.isLoading).toBe(false);
  });

  // The rows reach the error text by different ways. 202 is refused by the status check; 422, 400
  // and the cut connection arrive as axios errors, where a missing or blank message falls back to
  // the general text; the `firstname` of 4 makes `UserProfile.fromJson` throw on a 200 answer.
  it.each([
    ["another success status", { status: 202, json: { user: JEAN } }, "Erreur inconnue"],
    [
      "a refusal with the service's message",
      { status: 422, json: { status: 422, message: "L'adresse e-mail n'est pas valide." } },
      "L'adresse e-mail n'est pas valide.",
    ],
    ["a refusal without a message", { status: 422, json: { status: 422 } }, "Erreur inconnue"],
    [
      "a refusal with a blank message",
      { status: 400, json: { status: 400, message: " " } },
      "Erreur inconnue",
    ],
    ["a cut connection", { destroy: true }, "Erreur inconnue"],
    [
      "an answer whose user has values of the wrong types",
      { json: { status: "200", user: { firstname: 4 } } },
      "Erreur inconnue",
    ],
  ])("tells of %s and keeps the held profile", async (_case, answer, text) => {
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));
    server.on("PUT", "/api/v1/profile/edit", answer);

    await profiles.updateUserProfileData(new UserProfile({ id: 42, firstname: "X" }));

    expect(errorTexts()).toEqual([text]);
    // Neither the submitted "X" nor the unreadable answer replaces the held profile: parsing
    // throws before the assignment takes place.
    expect(profiles.profile?.firstname).toBe("Jean");
    expect(profiles.isLoading).toBe(false);
  });

  it("a save cut off says so, even when the very same save succeeded earlier", async () => {
    const saved = (firstname: string) => ({ json: { user: { ...JEAN, firstname }, status: 200 } });
    // The answers are used up in order, one for each request, so the third save meets the cut
    // connection.
    server.on("PUT", "/api/v1/profile/edit", [saved("Awa"), saved("Binta"), { destroy: true }]);
    const profiles = t.registry.profileProvider;

    for (const firstname of ["Awa", "Binta", "Awa"]) {
      await profiles.updateUserProfileData(UserProfile.fromJson({ ...JEAN, firstname }));
    }

    expect(t.notifications.shown.map((n) => n.text)).toEqual([
      "Profil mis à jour avec succès",
      "Profil mis à jour avec succès",
      "Erreur inconnue",
    ]);
    // The third save repeats the body of the first. Had the earlier answer been replayed, the
    // profile would be "Awa" again and a third success would have been announced.
    expect(profiles.profile?.firstname).toBe("Binta");
  });
});

describe("setLocaleOnStartup", () => {
  // A stored choice wins over the device: "en-US" splits into en and US although the device is
  // Spanish. Without one, a French device keeps its country, so fr-BE stays Belgian and plain "fr"
  // has no country key, while es-ES and de both end at en-US.
  it.each([
    ["en-US", "es-ES", { languageCode: "en", countryCode: "US" }],
    ["fr-FR", "en-GB", { languageCode: "fr", countryCode: "FR" }],
    [undefined, "fr-BE", { languageCode: "fr", countryCode: "BE" }],
    [undefined, "fr", { languageCode: "fr" }],
    [undefined, "es-ES", { languageCode: "en", countryCode: "US" }],
    [undefined, "de", { languageCode: "en", countryCode: "US" }],
  ])(
    "stored %s on a device in %s gives %j, with French interface texts",
    async (stored, device, expected) => {
      if (stored) await t.preferences.setString("lang", stored);
      const profiles = t.registry.profileProvider;
      // The provider looks up `deviceLocale` when the call runs, so replacing the field here is
      // enough.
      profiles.deviceLocale = () =>
        device.includes("-")
          ? { languageCode: device.split("-")[0], countryCode: device.split("-")[1] }
          : { languageCode: device };
      // Starting from English makes the final check meaningful, since the setup has already chosen
      // French.
      i18n.setLocale("en_US");
      let notified = 0;
      profiles.addListener(() => notified++);

      await profiles.setLocaleOnStartup();

      expect(profiles.appLocale).toEqual(expected);
      expect(notified).toBe(1);
      expect(i18n.locale).toBe("fr_FR");
    },
  );

  it("reads the stored choice only when the key is there", async () => {
    const profiles = t.registry.profileProvider;
    // An absent key must come back as undefined, because `startupLocale` tests for exactly that
    // before turning to the device.
    expect(await profiles.getLangFromPrefs()).toBeUndefined();
    await t.preferences.setString("lang", "en-US");
    expect(await profiles.getLangFromPrefs()).toBe("en-US");
  });
});

describe("setAppLocale", () => {
  it("stores the choice, reloads the init document in it and ends with French interface texts", async () => {
    const profiles = t.registry.profileProvider;
    const locales: (string | null)[] = [];
    const stop = i18n.subscribe(() => locales.push(i18n.locale));

    await profiles.setAppLocale({ languageCode: "en", countryCode: "US" });
    stop();

    // The chosen language shows briefly, then the start-up step puts French back. Both changes
    // must be seen, in this order.
    expect(locales).toEqual(["en_US", "fr_FR"]);
    // The preference joins language and country with a hyphen, while the interface locale above
    // uses an underscore.
    expect(t.preferences.values.get("lang")).toBe("en-US");
    expect(t.preferences.values.get("showLangDialog")).toBe("true");
    expect(profiles.appLocale).toEqual({ languageCode: "en", countryCode: "US" });
    // Only the language code goes into the path: en with US asks for `/init/en`.
    expect(server.requestsTo("GET", "/api/v2/init/:lang").map((r) => r.path)).toEqual(["/api/v2/init/en"]);
  });

  it("reloads the init document on every choice, the same one included", async () => {
    const profiles = t.registry.profileProvider;

    await profiles.setAppLocale({ languageCode: "fr", countryCode: "FR" });
    await profiles.setAppLocale({ languageCode: "fr", countryCode: "FR" });

    expect(server.requestsTo("GET", "/api/v2/init/:lang").map((r) => r.path)).toEqual([
      "/api/v2/init/fr",
      "/api/v2/init/fr",
    ]);
    expect(t.preferences.values.get("lang")).toBe("fr-FR");
    expect(i18n.locale).toBe("fr_FR");
  });
});

describe("getUserSponsorshipLink", () => {
  // Being a function, it reads `settings()` when a test compares rather than when the suite is
  // declared. The fixed texts are repeated here on purpose of comparison, so a change to the
  // provider's metadata fails the test; the numeric id 42 is sent as the text "42".
  const expectedBody = () => ({
    user: "42",
    og_title: "Voluptas commodo eve",
    og_description: "Corrupti molestiae",
    og_img_url: "Qui fugiat sint mi",
    campaign_name: "Parrainage Kalvo",
    campaign_id: "Nemo labore id id",
    channel: "In est enim ipsam ea",
    advertising_partner_name: "Kalvo Tv",
    android_url: settings().storePageUrl,
    fallback_url: "Suscipit recusandae",
  });

  it("sends the same body each time and keeps the last answer", async () => {
    server.on("POST", "/api/v1/sponsorship", [
      { json: { status: 200, message: "ok", url: "https://kalvo.test/r/first" } },
      { json: { status: 200, message: "ok", url: "https://kalvo.test/r/second" } },
    ]);
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));

    await profiles.getUserSponsorshipLink();
    await profiles.getUserSponsorshipLink();

    const sent = server.requestsTo("POST", "/api/v1/sponsorship");
    expect(sent.map((r) => r.json)).toEqual([expectedBody(), expectedBody()]);
    expect(sent[0].headers.authorization).toBe(TOKEN);
    expect(profiles.sponsorShip?.url).toBe("https://kalvo.test/r/second");
    expect(profiles.isLoading).toBe(false);
  });

  it("keeps the earlier link when another success status answers, and announces an unknown error", async () => {
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));
    // 201 counts as another success: its body is never read, so the first link survives.
    server.on("POST", "/api/v1/sponsorship", [
      { json: { url: "https://kalvo.test/r/first" } },
      { status: 201, json: { url: "https://kalvo.test/r/new" } },
    ]);

    await profiles.getUserSponsorshipLink();
    await profiles.getUserSponsorshipLink();

    expect(profiles.sponsorShip?.url).toBe("https://kalvo.test/r/first");
    expect(errorTexts()).toEqual(["Erreur inconnue"]);
  });

  it.each([
    ["a refusal with the service's message", { status: 500, json: { status: 500, message: "boom" } }, "boom"],
    ["a refusal without a message", { status: 500, json: { status: 500 } }, "Erreur inconnue"],
    ["an answer with values of the wrong types", { json: { status: "200", url: 27 } }, "Erreur inconnue"],
  ])("tells of %s when no earlier answer can stand in", async (_case, answer, text) => {
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));
    server.on("POST", "/api/v1/sponsorship", answer);

    await profiles.getUserSponsorshipLink();

    expect(profiles.sponsorShip).toBeUndefined();
    expect(errorTexts()).toEqual([text]);
    expect(profiles.isLoading).toBe(false);
  });

  it("a request cut off says so, even when the same request was answered earlier", async () => {
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));
    server.on("POST", "/api/v1/sponsorship", [
      { json: { url: "https://kalvo.test/r/first" } },
      { destroy: true },
    ]);

    await profiles.getUserSponsorshipLink();
    // Emptied by hand so that a link found after the second call could only come from a replayed
    // answer.
    profiles.sponsorShip = undefined;
    await profiles.getUserSponsorshipLink();

    expect(profiles.sponsorShip).toBeUndefined();
    expect(errorTexts()).toEqual(["Erreur inconnue"]);
  });

  it("asks nothing without a held profile", async () => {
    const profiles = t.registry.profileProvider;

    await profiles.getUserSponsorshipLink();

    expect(server.requestsTo("POST", "/api/v1/sponsorship")).toEqual([]);
    expect(errorTexts()).toEqual(["Erreur inconnue"]);
    // The early return happens inside the `try`, so the flag is cleared here as well.
    expect(profiles.isLoading).toBe(false);
  });
});

describe("sign-out", () => {
  it("forgets the viewer's profile and referral link", async () => {
    const profiles = t.registry.profileProvider;
    profiles.setUserProfile(UserProfile.fromJson(JEAN));
    server.on("POST", "/api/v1/sponsorship", { json: { url: "https://kalvo.test/r/jean" } });
    await profiles.getUserSponsorshipLink();

    await t.registry.authProvider.doLogout();

    expect(profiles.profile).toBeUndefined();
    expect(profiles.sponsorShip).toBeUndefined();
  });

  // Each row starts a different call; the shared body then checks that none of them writes back
  // data for a viewer who has left.
  it.each<[string, string, string, (profiles: ProfileProvider) => Promise<void>]>([
    ["profile fetch", "GET", "/api/v1/profile", (profiles) => profiles.fetchUserProfile()],
    [
      "profile save",
      "PUT",
      "/api/v1/profile/edit",
      (profiles) => profiles.updateUserProfileData(UserProfile.fromJson(JEAN)),
    ],
    ["referral link", "POST", "/api/v1/sponsorship", (profiles) => profiles.getUserSponsorshipLink()],
  ])(
    "drops the answer of a %s that arrives after the viewer signed out",
    async (_call, method, path, run) => {
      const profiles = t.registry.profileProvider;
      profiles.setUserProfile(UserProfile.fromJson(JEAN));
      // Two promises fix the order of events: `reached` resolves once the request is at the
      // server, and `released` holds its answer back. Promise executors run at once, so both
      // placeholder functions are replaced before the handler can use them.
      let arrived = () => {};
      const reached = new Promise<void>((resolve) => {
        arrived = resolve;
      });
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.on(method, path, async () => {
        arrived();
        await released;
        // One body serves all three calls: the profile calls read `user`, the referral call reads
        // `url`.
        return { json: { status: 200, user: JEAN, url: "https://kalvo.test/r/jean" } };
      });

      const call = run(profiles);
      // Signing out before this point could overtake the request, and the late answer under test
      // would not be certain to exist.
      await reached;
      await t.registry.authProvider.doLogout();
      release();
      await call;

      expect(profiles.profile).toBeUndefined();
      expect(profiles.sponsorShip).toBeUndefined();
      expect(t.preferences.values.has("userProfile")).toBe(false);
      // A save answered with 200 would normally announce success; after the sign-out even that
      // must stay silent.
      expect(t.notifications.shown).toEqual([]);
      expect(profiles.isLoading).toBe(false);
    },
  );
});
