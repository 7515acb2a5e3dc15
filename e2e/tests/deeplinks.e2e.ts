import type { APIRequestContext, Page, Request } from "@playwright/test";
import { isInit, path, record, topRoute } from "../support/catalogue";
import { E2E_BASE_URL } from "../support/env";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, seedToken, signInToken, signInWithEmail } from "../support/session";

// The back end serves the client at every path, so opening one of the site's addresses is opening a link.
const PROGRAMME_LINK = "/novelas/coeurs-en-tempete";
const PROGRAMME_HEADING = /Cœurs en tempête/i;

const loginScreen = (page: Page) => page.getByRole("main", { name: "Se connecter" });
const splash = (page: Page) => page.getByRole("main", { name: "Démarrage" });
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name });

/** A stored session, as after an earlier sign-in: the demo account's unless another token is given. */
async function signedIn(page: Page, request: APIRequestContext, token?: string): Promise<void> {
  await seedToken(page, token ?? (await signInToken(request)));
}

/** A new account, without any watch history (so that no resume question comes first). */
async function newViewerToken(request: APIRequestContext): Promise<string> {
  return (await registerViewer(request, { emailPrefix: "lien" })).token;
}

/** Every request the page sends from now on whose path matches. */
const recordPaths = (page: Page, pattern: RegExp) => record(page, (r) => pattern.test(path(r)));

/** Waits until each recorded request has its answer (or has failed), so that none outlives the test. */
async function settled(requests: readonly Request[]): Promise<void> {
  await Promise.all(requests.map((r) => r.response().catch(() => null)));
}

/** Long enough for the splash screen's delay and checks to have ended, had they gone on to navigate. */
async function afterStartUpChecks(page: Page): Promise<void> {
  await page.waitForTimeout(1_500);
}

test("a programme link opens the programme for a signed-in viewer, and the splash screen stays out of it", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto(PROGRAMME_LINK);
  await expect(page.getByRole("heading", { name: PROGRAMME_HEADING })).toBeVisible();
  await afterStartUpChecks(page);
  await expect(page.getByRole("heading", { name: PROGRAMME_HEADING })).toBeVisible();
  await expect(page.getByRole("main", { name: "Accueil" })).toHaveCount(0);
});

test("a programme link asks an anonymous viewer to sign in, then opens the programme", async ({ page }) => {
  await page.goto(PROGRAMME_LINK);
  await expect(loginScreen(page)).toBeVisible();
  await signInWithEmail(page);
  await expect(page.getByRole("heading", { name: PROGRAMME_HEADING })).toBeVisible();
});

test("an episode link plays that episode", async ({ page, request }) => {
  await signedIn(page, request, await newViewerToken(request));
  const episodeAnswer = page.waitForResponse(
    (r) => /\/api\/v1\/program\/[^/]+\/episode\/2$/.test(new URL(r.url()).pathname) && r.status() === 200,
  );
  const authorisation = page.waitForRequest(
    (r) => r.url().includes("/api/v1/playerid") && r.headers()["x-episode-id"] !== undefined,
  );
  await page.goto(`${PROGRAMME_LINK}/episode-2`);

  const episode = (await (await episodeAnswer).json()).data.episode[0];
  expect((await authorisation).headers()["x-episode-id"]).toBe(episode.code);

  await expect(page.getByRole("main", { name: "Lecteur vidéo" })).toBeVisible();
  await expect(page.getByText("Vous regardez")).toBeVisible();
  await expect(page.getByText(`Cœurs en Tempête - ${episode.name}`)).toBeVisible();
  // The stream really plays.
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
});

// The search text is read wherever it stands in the query.
for (const link of ["/search?name=amour", "/search?q=1&name=amour"]) {
  test(`a search link opens the search tab with its text and searches it (${link})`, async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    const search = page.waitForRequest(
      (r) => r.url().includes("/api/v1/programs") && r.url().includes("amour"),
    );
    await page.goto(link);
    await expect(tab(page, "Recherche")).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("searchbox", { name: "Que recherchez-vous ?" })).toHaveValue("amour");
    await search;
    await expect(
      page
        .getByRole("main", { name: "Que recherchez-vous ?" })
        .getByRole("button", { name: /Amour et Vengeance/i }),
    ).toBeVisible();
  });
}

test("the account link opens the account tab", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto("/mon-compte");
  await expect(tab(page, "Compte")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("main", { name: "Mon compte" })).toBeVisible();
});

test("the catalogue link opens the programme list for an anonymous viewer", async ({ page }) => {
  await page.goto("/novelas");
  await expect(page.getByRole("button", { name: PROGRAMME_HEADING }).first()).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
});

for (const [link, route, shown] of [
  ["/novelas", "/vod", (page: Page) => page.getByRole("button", { name: PROGRAMME_HEADING }).first()],
  [PROGRAMME_LINK, "/program", (page: Page) => page.getByRole("heading", { name: PROGRAMME_HEADING })],
] as const) {
  test(`back from the screen a link opened reads the init document once (${link})`, async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto(link);
    await expect(topRoute(page)).toHaveAttribute("data-route", route);
    await expect(shown(page)).toBeVisible();
    await afterStartUpChecks(page);

    const inits = record(page, isInit);
    // The home page asks for the profile in the same frame as its own refresh after a link.
    const profile = page.waitForResponse((r) => path(r.request()) === "/api/v1/profile");
    await page.goBack();
    await expect(page.getByRole("main", { name: "Accueil" })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home");
    await profile;
    await page.waitForLoadState("networkidle");
    await settled(inits);
    expect(inits.map(path)).toEqual(["/api/v2/init/fr"]);
  });
}

test.describe("a link to a programme that cannot be shown", () => {
  // "%2e%2e" is a dot segment: the address is read as "/novelas/".
  for (const link of ["/novelas/", "/novelas/x/%2e%2e"]) {
    test(`${link} opens the catalogue list and asks for no programme`, async ({ page, request }) => {
      await signedIn(page, request);
      const programmeCalls = recordPaths(page, /^\/api\/v1\/program\//);
      await page.goto(link);
      await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
      await expect(page.getByRole("heading", { name: "NOS SÉRIES NOVELAS", level: 1 })).toBeVisible();
      await afterStartUpChecks(page);
      await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
      expect(programmeCalls.map(path)).toEqual([]);
    });
  }

  test("an episode link whose programme the service does not know says so and asks for no episode", async ({
    page,
    request,
  }, testInfo) => {
    await signedIn(page, request, await newViewerToken(request));
    const episodeCalls = recordPaths(page, /^\/api\/v1\/(program\/[^/]*\/episodes?\/|playerid)/);
    const programme = page.waitForResponse(
      (r) => path(r.request()) === "/api/v1/program/plus-a-l-affiche/fr",
    );
    await page.goto("/novelas/plus-a-l-affiche/episode-1");
    expect((await programme).status()).toBe(404);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/media");
    // The service's own words, and a way back.
    await expect(page.getByRole("alert")).toHaveText("Programme introuvable.");
    await expect(page.getByRole("button", { name: "Retour" })).toBeVisible();
    await afterStartUpChecks(page);
    expect(episodeCalls.map(path)).toEqual([]);
    await snap(page, testInfo, "episode-link-unknown-programme");
  });
});

test("a link that names nothing stops on the splash screen, which lets the viewer go on", async ({
  page,
}) => {
  await page.goto("/qui-sommes-nous");
  // The link's own splash screen, after the checks that do not navigate.
  await splash(page).last().getByRole("button", { name: "Continuer" }).click();
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();
});

/** The attribution service answers the session's opening with a clicked link's data, once `release` is called. */
async function attributionSessionWithLink(page: Page, address: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened = page.waitForRequest((r) => path(r) === "/dev/branch/v1/open");
  await page.route("**/dev/branch/v1/open", async (route) => {
    await released;
    const answer = await (await route.fetch()).json();
    answer.data = JSON.stringify({ "+clicked_branch_link": true, $canonical_url: `data:,${address}` });
    await route.fulfill({ json: answer });
  });
  return { opened, release };
}

/** Every route that comes on top from now on, in order, as the page draws it. */
async function recordTopRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownRoutes: string[] }).shownRoutes = shown;
    new MutationObserver(() => {
      const route = document.querySelector("[data-route][data-top]")?.getAttribute("data-route");
      if (route && shown.at(-1) !== route) shown.push(route);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownRoutes: string[] }).shownRoutes);
}

test("a link does not open its screen over the update box of a newer store version", async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request);
  await page.route("**/store/apps/details?**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: '<html><body><meta itemprop="softwareVersion" content="99.0.0"></body></html>',
    }),
  );
  const programmeCalls = recordPaths(page, /^\/api\/v1\/program\//);
  await page.goto(PROGRAMME_LINK);
  await expect(page.getByText("Nous avons une nouvelle version disponible")).toBeVisible();
  await afterStartUpChecks(page);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/");
  await expect(page.getByRole("button", { name: "Mettre à jour" })).toBeVisible();
  expect(programmeCalls.map(path)).toEqual([]);
  await snap(page, testInfo, "link-behind-update-box");
});

test("an attribution link reported by the attribution service at launch opens its screen first", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const shownRoutes = await recordTopRoutes(page);
  const session = await attributionSessionWithLink(page, `${E2E_BASE_URL}novelas/coeurs-en-tempete`);
  const init = page.waitForResponse((r) => isInit(r.request()));
  await page.goto("/");
  await session.opened;
  await init;
  // The start-up checks are done (their 550 ms count from before the init document) and the session is still
  // opening: the splash screen waits for it, well within the two seconds it gives the session.
  await page.waitForTimeout(1_000);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/");
  session.release();
  await expect(page.getByRole("heading", { name: PROGRAMME_HEADING })).toBeVisible();
  await afterStartUpChecks(page);
  expect(await shownRoutes()).toEqual(["/", "/program"]);
});
