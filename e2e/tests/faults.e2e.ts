import type { APIRequestContext, Page } from "@playwright/test";
import { APP_KEY, DEMO } from "../support/env";
import {
  applyFault,
  clearFaults,
  FAULT_NAMES,
  type FaultName,
  type FaultScope,
  faultReport,
  neverAnswer,
  OUTCOME,
} from "../support/faults";
import { expect, test } from "../support/fixtures";
import { signInWithEmail } from "../support/session";

// Each journey meets every fault of the back end's fault mode in turn: the fault is switched on for the calls
// the journey makes, the client must show the state its screens define for it without an uncaught error or a
// blank screen, and once the fault is cleared the same journey must succeed.

const TOKEN_KEY = "CapacitorStorage.token";

const home = (page: Page) => page.getByRole("main", { name: "Accueil" });
const programmes = (page: Page) =>
  home(page).getByRole("region", { name: "Nos Séries Novelas", exact: true });
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name, exact: true });
const notification = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const topRoute = (page: Page) => page.locator("[data-route][data-top]");
const programmeHeading = (page: Page, name: string) =>
  page.getByRole("heading", { level: 1, name: name.toUpperCase(), exact: true });
const player = (page: Page) => page.getByRole("main", { name: "Lecteur vidéo" });
const searchField = (page: Page) => page.getByRole("searchbox", { name: "Que recherchez-vous ?" });
const searchPage = (page: Page) => page.getByRole("main", { name: "Que recherchez-vous ?" });

const UNKNOWN_ERROR = "Erreur inconnue";
/** What the fault mode's 5xx refusals say. */
const SERVICE_DOWN = "Service momentanément indisponible.";
const HOME_FAILED = "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.";

/** Sees a notification and ends it (as Escape does), so that the next one shows at once. */
async function expectNotification(page: Page, text: string): Promise<void> {
  await expect(notification(page, text)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(notification(page, text)).toHaveCount(0);
}

/**
 * Programme, episode and authorisation answers are kept for one second and stand in for a failed request
 * within it; the failures under test must come later than that.
 */
const outliveStoredAnswers = (page: Page) => page.waitForTimeout(1_100);

const videoTime = (page: Page) => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);

async function signInToken(request: APIRequestContext, username = DEMO.email, password = DEMO.password) {
  const answer = await request.post("api/v1/login", {
    headers: { "X-TOKEN": APP_KEY },
    data: { username, password },
  });
  const body = await answer.json();
  expect(typeof body.token).toBe("string");
  return body.token as string;
}

/** A new account, so that edits and favourites of these journeys never show elsewhere. */
async function registerViewer(request: APIRequestContext) {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  const viewer = {
    email: `pannes.${unique}@exemple.fr`,
    password: "kalvo-panne-1",
    firstname: "Inès",
    lastname: "Diallo",
  };
  const answer = await request.post("api/v1/register", {
    headers: { "X-TOKEN": APP_KEY },
    data: { ...viewer, telephone: `07${unique}`, country: "FR" },
  });
  expect(answer.status()).toBe(200);
  return { ...viewer, token: (await answer.json()).token as string };
}

/** The app started on a stored session (put in the preference store before the first document only). */
async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("e2e-seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("e2e-seeded", "1");
      }
    },
    [TOKEN_KEY, token] as const,
  );
}

const isInit = (url: string) => new URL(url).pathname.startsWith("/api/v2/init/");

/** A new viewer signed in on the profile editor, its first name field filled in. */
async function openProfileEditor(page: Page, request: APIRequestContext) {
  const viewer = await registerViewer(request);
  await storeToken(page, viewer.token);
  await page.goto("/");
  await tab(page, "Compte").click();
  await page.getByRole("button", { name: /^Mes informations/ }).click();
  const firstname = page.getByRole("textbox", { name: "Prénom" });
  await expect(firstname).toHaveValue(viewer.firstname);
  return { viewer, firstname };
}

/** The outcome of the next request the page sends that matches: answered, or failed without an answer. */
function nextRequestOutcome(page: Page, matches: (url: string) => boolean): Promise<"answered" | "failed"> {
  return new Promise((resolve) => {
    const answered = (r: { url(): string }) => settle(r, "answered");
    const failed = (r: { url(): string }) => settle(r, "failed");
    function settle(r: { url(): string }, outcome: "answered" | "failed") {
      if (!matches(r.url())) return;
      page.off("requestfinished", answered);
      page.off("requestfailed", failed);
      resolve(outcome);
    }
    page.on("requestfinished", answered);
    page.on("requestfailed", failed);
  });
}

/** A finger pulling the home page down from its top, again if the page took no notice of the first pull. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await home(page).boundingBox();
  if (!box) throw new Error("no home page to pull");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let attempt = 0; attempt < 3; attempt++) {
    const refresh = page
      .waitForRequest((r) => isInit(r.url()), { timeout: 2_000 })
      .then(
        () => true,
        () => false,
      );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + step * 40 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    if (await refresh) return;
  }
  throw new Error("the home page did not refresh when pulled");
}

/** Whatever happens, the app shows a screen: never an empty root. */
async function expectAScreen(page: Page): Promise<void> {
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(page.locator("[data-route][data-top]")).toBeVisible();
}

/**
 * After a token storm: the refused requests shared one renewal and were repeated once, the repeats were
 * answered, and nothing keeps renewing once the storm is over. `signedInCalls`: the journey makes calls that
 * need the session (others ignore an expired token and are simply answered).
 */
async function expectBoundedRenewal(request: APIRequestContext, signedInCalls: boolean): Promise<void> {
  const { stats, log } = await faultReport(request);
  expect(stats.storms).toBe(1);
  if (signedInCalls) expect(stats.refusedSessions).toBeGreaterThanOrEqual(1);
  // However many requests were refused together, one renewal at most serves them all.
  expect(stats.renewals).toBeLessThanOrEqual(1);
  expect(stats.refusedRenewals).toBe(0);
  // Each refused call was repeated and answered: as many answers after the first refusal of a call as it
  // had refusals.
  const refusedAt = new Map<string, number>();
  const refusals = new Map<string, number>();
  for (const [index, entry] of log.entries()) {
    if (entry.status !== 401) continue;
    const call = `${entry.method} ${entry.path}`;
    if (!refusedAt.has(call)) refusedAt.set(call, index);
    refusals.set(call, (refusals.get(call) ?? 0) + 1);
  }
  for (const [call, first] of refusedAt) {
    const answered = log.slice(first).filter((e) => `${e.method} ${e.path}` === call && e.status === 200);
    expect(answered.length, `${call} was not repeated with success`).toBeGreaterThanOrEqual(
      refusals.get(call) ?? 0,
    );
  }
  // No loop: a moment later nothing more has been refused or renewed.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const later = (await faultReport(request)).stats;
  expect([later.refusedSessions, later.renewals]).toEqual([stats.refusedSessions, stats.renewals]);
}

/** Runs one journey step under a fault, then checks the client recovers once it clears. */
async function underEachFault(
  request: APIRequestContext,
  scope: FaultScope & { signedInCalls?: boolean },
  step: (fault: FaultName) => Promise<void>,
): Promise<void> {
  for (const fault of FAULT_NAMES) {
    await test.step(fault, async () => {
      await applyFault(request, fault, scope);
      await step(fault);
      if (fault === "tokenStorm") await expectBoundedRenewal(request, scope.signedInCalls ?? true);
      await clearFaults(request);
    });
  }
}

test.describe("under faults", () => {
  let pageErrors: string[];

  test.beforeEach(async ({ page, request }) => {
    await clearFaults(request);
    pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });

  test.afterEach(async ({ request }) => {
    await clearFaults(request);
    expect(pageErrors, "uncaught errors in the page").toEqual([]);
  });

  test("start", async ({ page, request }) => {
    await storeToken(page, await signInToken(request));
    await underEachFault(request, { paths: ["/api/v2/init/"] }, async (fault) => {
      await page.goto("/");
      switch (OUTCOME[fault]) {
        case "works":
          if (fault === "latency")
            await expect(page.getByRole("progressbar", { name: "Chargement" })).toBeVisible();
          await expect(programmes(page)).toBeVisible();
          return;
        case "noAnswer":
        case "badAnswer":
          // No document, or none that can be read: the connection box, until a retry succeeds.
          await expect(page.getByText("Connexion impossible")).toBeVisible();
          await expect(home(page)).toHaveCount(0);
          await expectAScreen(page);
          await clearFaults(request);
          await page.getByRole("button", { name: "Réessayer" }).click();
          await expect(programmes(page)).toBeVisible();
          return;
      }
    });
  });

  test("browse", async ({ page, request }) => {
    const viewer = await registerViewer(request);
    const liked = await request.post("api/v1/like/1/add", {
      headers: { "X-TOKEN": APP_KEY, Authorization: viewer.token },
    });
    expect((await liked.json()).like).toBe(true);
    await storeToken(page, viewer.token);
    await page.goto("/");
    await expect(programmes(page)).toBeVisible();
    const favourites = page.getByRole("list", { name: "Favoris" });

    async function openFavourites() {
      await tab(page, "Compte").click();
      await page.getByRole("button", { name: /^Favoris/ }).click();
    }
    async function backHome() {
      await page.goBack();
      await tab(page, "Accueil").click();
      await expect(home(page)).toBeVisible();
    }

    await underEachFault(request, { paths: ["/api/v2/init/", "/api/v1/likes"] }, async (fault) => {
      await pullToRefresh(page);
      if (fault === "latency") await expect(page.getByTestId("banner-skeleton")).toBeVisible();
      if (OUTCOME[fault] === "works") {
        await expect(programmes(page)).toBeVisible();
        await openFavourites();
        await expect(favourites.getByRole("button", { name: "Cœurs en Tempête" })).toBeVisible();
        await backHome();
        return;
      }
      // The page says the refresh failed, with no lone watch button; the favourites say there are none.
      await expect(page.getByTestId("banner-skeleton")).toHaveCount(0);
      await expect(home(page).getByRole("alert")).toHaveText(HOME_FAILED);
      await expect(home(page).getByTestId("watch-button")).toHaveCount(0);
      await expect(programmes(page)).toHaveCount(0);
      await expectAScreen(page);
      await openFavourites();
      await expect(page.getByText("Désolé, vous n'avez pas de coups de coeurs")).toBeVisible();
      await backHome();

      await clearFaults(request);
      await home(page).getByRole("button", { name: "Réessayer" }).click();
      await expect(programmes(page)).toBeVisible();
      await expect(home(page).getByRole("alert")).toHaveCount(0);
      await openFavourites();
      await expect(favourites.getByRole("button", { name: "Cœurs en Tempête" })).toBeVisible();
      await backHome();
    });
  });

  test("open a programme", async ({ page, request }) => {
    await storeToken(page, await signInToken(request));
    await page.goto("/");
    await expect(programmes(page)).toBeVisible();
    const name = "Cœurs en Tempête";
    await underEachFault(request, { paths: ["/api/v1/program/"] }, async (fault) => {
      if (OUTCOME[fault] !== "works") await outliveStoredAnswers(page);
      const outcome = nextRequestOutcome(page, (url) => url.includes("/api/v1/program/"));
      await programmes(page).getByRole("button", { name, exact: true }).click();
      const skeleton = page.locator('[data-route="/program"] main[aria-busy=true]');
      if (fault === "latency") await expect(skeleton).toBeVisible();
      if (OUTCOME[fault] !== "works") {
        await outcome;
        // In place of the skeletons the page says what happened, and Réessayer loads the programme again.
        const programmePage = page.locator('[data-route="/program"]');
        await expect(programmePage.getByRole("alert")).not.toBeEmpty();
        await expect(skeleton).toHaveCount(0);
        await expect(programmeHeading(page, name)).toHaveCount(0);
        await expectAScreen(page);
        await clearFaults(request);
        await programmePage.getByRole("button", { name: "Réessayer" }).click();
      }
      await expect(programmeHeading(page, name)).toBeVisible();
      await expect(page.getByRole("list", { name: "Episodes" }).getByRole("button").first()).toBeVisible();
      await page.getByRole("button", { name: "Retour", exact: true }).click();
      await expect(programmes(page)).toBeVisible();
    });
  });

  test("play", async ({ page, request }) => {
    test.setTimeout(200_000);
    const viewer = await registerViewer(request);
    await storeToken(page, viewer.token);
    await page.goto("/");
    await programmes(page).getByRole("button", { name: "Cœurs en Tempête", exact: true }).click();
    await expect(programmeHeading(page, "Cœurs en Tempête")).toBeVisible();
    const firstEpisode = page
      .getByRole("list", { name: "Episodes" })
      .getByRole("button", { name: /^EP 1 - / });

    // Once some of the chapter was watched, the player first asks whether to resume: the viewer starts over.
    // (Whether it asks depends on the last report's answer, which may land after the tap.)
    async function playFirstEpisode() {
      await firstEpisode.click();
      const restart = page
        .getByRole("dialog", { name: "Voulez-vous continuer la lecture de la vidéo ?" })
        .getByRole("button", { name: "Non, reprendre" });
      const shown = restart.or(page.locator("video")).or(player(page).getByRole("alert"));
      await expect(shown.first()).toBeVisible({ timeout: 20_000 });
      if (await restart.isVisible()) await restart.click();
    }
    async function expectPlaying() {
      await expect(player(page)).toBeVisible();
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    }
    async function leavePlayer() {
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute("data-route", "/program");
      await expect(programmeHeading(page, "Cœurs en Tempête")).toBeVisible();
    }

    await underEachFault(request, { paths: ["/api/v1/playerid/"] }, async (fault) => {
      if (OUTCOME[fault] !== "works") await outliveStoredAnswers(page);
      const authorisation = nextRequestOutcome(page, (url) => url.includes("/api/v1/playerid/"));
      if (OUTCOME[fault] === "works") {
        await playFirstEpisode();
        await expectPlaying();
        await leavePlayer();
        return;
      }
      await playFirstEpisode();
      await authorisation;
      // No authorisation, no player: the player says why and offers to try again; back still leaves.
      await expect(player(page).getByRole("alert")).not.toBeEmpty();
      await expect(player(page).getByRole("button", { name: "Réessayer" })).toBeVisible();
      await expect(page.locator("video")).toHaveCount(0);
      await leavePlayer();
      await clearFaults(request);
      await playFirstEpisode();
      await expectPlaying();
      await leavePlayer();
    });

    // Authorised, but the stream itself cannot be reached: the player says so and "Retour" leaves.
    await test.step("stream cut off", async () => {
      await outliveStoredAnswers(page);
      await applyFault(request, "drop", { paths: ["/media/"] });
      await playFirstEpisode();
      // The player keeps retrying (the playback library's own tries, then its reloads, further and further
      // apart) for half a minute before it says the stream cannot be played.
      await expect(player(page).getByRole("alert")).toHaveText("Ce media ne peut être visionné", {
        timeout: 80_000,
      });
      await player(page).getByRole("button", { name: "Retour", exact: true }).click();
      await expect(programmeHeading(page, "Cœurs en Tempête")).toBeVisible();
      await clearFaults(request);
      await playFirstEpisode();
      await expectPlaying();
      await leavePlayer();
    });
  });

  test("search", async ({ page, request }) => {
    await storeToken(page, await signInToken(request));
    await page.goto("/");
    await tab(page, "Recherche").click();
    await expect(searchField(page)).toBeVisible();
    // A text per fault: a search stored in the last seven days answers for a failed one.
    const searches: Record<FaultName, [text: string, finds: string]> = {
      latency: ["amour", "Amour et Vengeance"],
      error: ["rivales", "Rivales"],
      drop: ["destins", "Destins Croisés"],
      truncate: ["orchidées", "La Maison des Orchidées"],
      malformed: ["silence", "Le Prix du Silence"],
      wrongTypes: ["dakar", "Sous le Soleil de Dakar"],
      tokenStorm: ["ombre", "L'Ombre du Passé"],
    };
    // The search is open to anyone: an expired session does not stop it.
    await underEachFault(request, { paths: ["/api/v1/programs"], signedInCalls: false }, async (fault) => {
      const [text, finds] = searches[fault];
      const result = searchPage(page).getByRole("button", { name: finds, exact: true });
      await searchField(page).fill(text);
      await searchField(page).press("Enter");
      if (OUTCOME[fault] !== "works") {
        // A failed search shows no result.
        await expect(searchPage(page).getByText("Aucun resultats trouvé")).toBeVisible();
        await expectAScreen(page);
        await clearFaults(request);
        await searchField(page).press("Enter");
      }
      await expect(result).toBeVisible();
    });
  });

  test("sign in", async ({ page, request }) => {
    async function openSignIn() {
      await page.evaluate(() => localStorage.clear());
      await page.goto("/");
      await page.getByRole("button", { name: "Connectez-vous" }).click();
      await page.getByRole("tab", { name: "Email" }).click();
      await page.getByRole("tabpanel").getByLabel("Email").fill(DEMO.email);
      await page
        .getByRole("tabpanel")
        .getByLabel(/^Mot de passe/)
        .fill(DEMO.password);
    }
    const submit = () => page.getByRole("button", { name: "ALLONS-Y !" }).click();
    await page.goto("/");

    await underEachFault(request, { paths: ["/api/v1/login"] }, async (fault) => {
      // The storm comes with the first signed-in calls, right after the sign-in.
      const scope = fault === "tokenStorm" ? undefined : fault;
      await openSignIn();
      await submit();
      if (scope !== undefined && OUTCOME[fault] !== "works") {
        await expectNotification(page, UNKNOWN_ERROR);
        // Nothing the viewer typed is lost, and the button is back.
        await expect(page.getByRole("tabpanel").getByLabel("Email")).toHaveValue(DEMO.email);
        await expect(page.getByRole("tabpanel").getByLabel(/^Mot de passe/)).toHaveValue(DEMO.password);
        expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
        await clearFaults(request);
        await submit();
      }
      await expect(home(page)).toBeVisible();
      await expect(programmes(page)).toBeVisible();
    });
  });

  test("edit the profile", async ({ page, request }) => {
    const { viewer, firstname } = await openProfileEditor(page, request);
    /** The first name the back end holds (asked with a session of its own: the storm expires every session). */
    const saved = async () => {
      const token = await signInToken(request, viewer.email, viewer.password);
      const answer = await request.get("api/v1/profile", {
        headers: { "X-TOKEN": APP_KEY, Authorization: token },
      });
      return (await answer.json()).user.firstname as string;
    };

    await underEachFault(request, { paths: ["/api/v1/profile/edit"], methods: ["PUT"] }, async (fault) => {
      // A new text each time, so that each save is seen on the service.
      const typed = `Inès ${fault}`;
      await firstname.fill(typed);
      await page.getByRole("button", { name: "VALIDER" }).click();
      if (OUTCOME[fault] !== "works") {
        // A refusal is told in the service's words; an unreadable answer, or none, as the unknown error.
        await expectNotification(page, fault === "error" ? SERVICE_DOWN : UNKNOWN_ERROR);
        // What the viewer typed is still there to save again.
        await expect(firstname).toHaveValue(typed);
        await clearFaults(request);
        await page.getByRole("button", { name: "VALIDER" }).click();
      }
      await expectNotification(page, "Profil mis à jour avec succès");
      await expect(firstname).toHaveValue(typed);
      expect(await saved()).toBe(typed);
    });
  });

  test("a save cut off says so, even when the very same save succeeded before", async ({ page, request }) => {
    const { viewer, firstname } = await openProfileEditor(page, request);
    const save = async (name: string, outcome: string) => {
      await firstname.fill(name);
      await page.getByRole("button", { name: "VALIDER" }).click();
      await expectNotification(page, outcome);
    };
    await save("Awa", "Profil mis à jour avec succès");
    await save("Binta", "Profil mis à jour avec succès");
    await applyFault(request, "drop", { paths: ["/api/v1/profile/edit"], methods: ["PUT"] });
    await save("Awa", UNKNOWN_ERROR);
    await expect(firstname).toHaveValue("Awa");
    const answer = await request.get("api/v1/profile", {
      headers: { "X-TOKEN": APP_KEY, Authorization: viewer.token },
    });
    expect((await answer.json()).user.firstname).toBe("Binta");
    await clearFaults(request);
    await save("Awa", "Profil mis à jour avec succès");
  });

  test("a store page that accepts and never answers: start-up goes on after a few seconds", async ({
    page,
    request,
  }) => {
    await storeToken(page, await signInToken(request));
    // The time limits run on the page's clock: the test moves it instead of waiting.
    await page.clock.install();
    await neverAnswer(request, ["/store/"]);
    const storeRead = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith("/store/"));
    await page.goto("/");
    await storeRead;
    await expect(page.getByRole("main", { name: "Démarrage" })).toBeVisible();
    await page.clock.fastForward(5_000);
    await expect(programmes(page)).toBeVisible();
  });

  test("an init request that accepts and never answers: the connection box, then Réessayer", async ({
    page,
    request,
  }) => {
    await storeToken(page, await signInToken(request));
    await page.clock.install();
    await neverAnswer(request, ["/api/v2/init/"]);
    const initRead = page.waitForRequest((r) => isInit(r.url()));
    await page.goto("/");
    await initRead;
    await expect(page.getByText("Connexion impossible")).toHaveCount(0);
    // A slow phone link is given 20 s of silence before the request counts as unanswered.
    await page.clock.fastForward(21_000);
    await expect(page.getByText("Connexion impossible")).toBeVisible();
    await clearFaults(request);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(programmes(page)).toBeVisible();
  });

  test("a dead session ends: the sign-in screen says why, and nothing keeps renewing", async ({
    page,
    request,
  }) => {
    // A token the service no longer knows (a session deleted, or past its renewal window).
    await storeToken(page, "a0".repeat(32));
    await page.goto("/");
    await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
    await expect(notification(page, "Votre session a expiré. Veuillez vous reconnecter.")).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    // Alone: nothing of the dead session behind it.
    await expect(page.getByRole("button", { name: "Retour", exact: true })).toHaveCount(0);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect((await faultReport(request)).stats.refusedRenewals).toBe(1);

    await page.keyboard.press("Escape");
    await signInWithEmail(page);
    await expect(programmes(page)).toBeVisible();
  });

  test("a watch report lost to a fault is carried by the next one", async ({ page, request }) => {
    const viewer = await registerViewer(request);
    // The reporting timer's 30-second ticks come when the test moves the page's clock, not after real minutes.
    await page.clock.install();
    await storeToken(page, viewer.token);
    await page.goto("/");
    await programmes(page).getByRole("button", { name: "Cœurs en Tempête", exact: true }).click();
    await expect(programmeHeading(page, "Cœurs en Tempête")).toBeVisible();
    await page
      .getByRole("list", { name: "Episodes" })
      .getByRole("button", { name: /^EP 1 - / })
      .click();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);

    const reports: { status: number; body: { watchtime: number; currenttime: number } }[] = [];
    page.on("requestfinished", async (sent) => {
      if (!sent.url().includes("/api/v1/savewatch/")) return;
      reports.push({ status: (await sent.response())?.status() ?? 0, body: sent.postDataJSON() });
    });
    await request.put("dev/faults", {
      data: { rules: [{ kind: "error", paths: ["/api/v1/savewatch/"], limit: 1 }] },
    });
    await page.clock.fastForward(30_000);
    await expect.poll(() => reports.length).toBe(1);
    await page.clock.fastForward(30_000);
    await expect.poll(() => reports.length).toBe(2);

    // Totals of the seconds played: the page's clock moved 30 s at a time, plus the real time it played.
    const [lost, next] = reports;
    expect([lost.status, next.status]).toEqual([503, 200]);
    expect(lost.body.watchtime).toBeGreaterThanOrEqual(30);
    expect(next.body.watchtime).toBeGreaterThanOrEqual(lost.body.watchtime + 30);
    expect(await faultReport(request).then((r) => r.stats.faults.error)).toBe(1);
  });
});
