/*
 * Covers the way into the app for a viewer without a session: the start-up checks, the intro,
 * sign-up, sign-in by phone or e-mail, and a guarded address opened anonymously. The start-up
 * tests intercept the init call or the store page in the browser, and those routes have to be in
 * place before the page is opened. The other tests talk to the real back end, either with the demo
 * account or with a viewer from newViewer. Several watch the login request itself, since what is
 * sent matters as much as the screen that follows.
 */
import type { Page } from "@playwright/test";
import { DEMO } from "../support/env";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";

const INIT = "**/api/v2/init/**";
const STORE_PAGE = "**/store/apps/details?**";

const intro = (page: Page) => page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" });
const loginScreen = (page: Page) => page.getByRole("main", { name: "Se connecter" });
const home = (page: Page) => page.getByRole("main", { name: "Accueil" });
/**
 * Role queries skip hidden elements, so this finds the panel of the selected tab. The sign-in
 * tests look up their fields inside it, which keeps a label such as the password's from matching a
 * field of the other tab.
 */
const shownPanel = (page: Page) => page.getByRole("tabpanel");

/** A number and an address nobody has registered yet in this run. */
function newViewer() {
  // Keeps the last eight digits of the clock in milliseconds followed by one or two random digits.
  // A clock ending in 0012345 and a random 7 give 00123457, hence the phone 06 00 12 34 57. The
  // lookahead in the replacement adds a space after a pair when another digit follows, so none
  // trails at the end.
  const digits = `${Date.now()}${Math.floor(Math.random() * 100)}`.slice(-8);
  return { phone: `06 ${digits.replace(/(\d\d)(?=\d)/g, "$1 ")}`, email: `awa.${digits}@exemple.fr` };
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(intro(page)).toBeVisible();
  await page.getByRole("button", { name: "Connectez-vous" }).click();
  await expect(loginScreen(page)).toBeVisible();
}

test("a first start without network shows the connection box, and Réessayer recovers", async ({
  page,
}, testInfo) => {
  // Just the init calls fail as if offline. The page itself still loads, which lets the app start
  // and show its box.
  await page.route(INIT, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByText("Connexion impossible")).toBeVisible();
  await expect(page.getByText("Vérifiez votre accès à internet ou réessayez plus tard")).toBeVisible();
  await snap(page, testInfo, "splash-connection-box");

  // The interception has to go before the button is pressed, or the retry would be aborted like
  // the first attempt.
  await page.unroute(INIT);
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(intro(page)).toBeVisible();
  await expect(page.getByText("Connexion impossible")).toHaveCount(0);
});

test("the splash screen shows the logo and its progress while the start-up checks run", async ({
  page,
}, testInfo) => {
  // The empty function satisfies the compiler, which cannot tell that a promise runs its executor
  // at once. By the time the test calls release, it is the real resolver.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(INIT, async (route) => {
    // Init requests wait here until release is called, which keeps the splash on screen long
    // enough to be checked and photographed.
    await held;
    await route.continue();
  });
  await page.goto("/");
  const splash = page.getByRole("main", { name: "Démarrage" });
  await expect(splash.getByRole("img", { name: "Kalvo Tv" })).toBeVisible();
  await expect(splash.getByRole("progressbar", { name: "Chargement" })).toBeVisible();
  await snap(page, testInfo, "splash");
  release();
  await expect(intro(page)).toBeVisible();
  await snap(page, testInfo, "intro");
});

test("an update announced by the store page blocks on the update box", async ({ page }, testInfo) => {
  // The answer holds nothing but a softwareVersion of 99.0.0, which is enough for the app to
  // announce an update.
  await page.route(STORE_PAGE, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: '<html><body><meta itemprop="softwareVersion" content="99.0.0"></body></html>',
    }),
  );
  // The listener is attached before the navigation so that an init call made right at the start is
  // seen too.
  let initAsked = false;
  page.on("request", (request) => {
    if (request.url().includes("/api/v2/init/")) initAsked = true;
  });
  await page.goto("/");
  await expect(page.getByText("Nous avons une nouvelle version disponible")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mettre à jour" })).toBeVisible();
  // An absence cannot be waited for: the count of zero below would pass at once, before the app
  // had time to move on. The pause gives a wrongly continued start a second to show the intro or
  // send its init call.
  await page.waitForTimeout(1000);
  await expect(intro(page)).toHaveCount(0);
  expect(initAsked).toBe(false);
  await snap(page, testInfo, "splash-update-box");
});

test("intro → sign-up → main page with the welcome notification", async ({ page }, testInfo) => {
  const viewer = newViewer();
  await page.goto("/");
  await expect(intro(page)).toBeVisible();
  await page.getByRole("button", { name: "Essayer Gratuitement" }).click();
  const signUp = page.getByRole("main", { name: "Créer un compte" });
  await expect(signUp).toBeVisible();
  await snap(page, testInfo, "sign-up");

  // Every check at once, before anything is sent.
  await page.getByRole("button", { name: "VALIDER" }).click();
  await expect(page.getByText("Numéro invalide")).toBeVisible();
  await expect(page.getByText("Email est obligatoire")).toBeVisible();
  await snap(page, testInfo, "sign-up-checks");

  // Labels match by substring and without regard to case unless exact is set. Without it, "Nom"
  // would also find "Prénom", and "Mot de passe" would also find "Confirmer mot de passe".
  await page.getByLabel("Téléphone", { exact: true }).fill(viewer.phone);
  await page.getByLabel("Nom", { exact: true }).fill("Koné");
  await page.getByLabel("Prénom", { exact: true }).fill("Awa");
  await page.getByLabel("Email", { exact: true }).fill(viewer.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill("kalvo-essai-1");
  await page.getByLabel("Confirmer mot de passe", { exact: true }).fill("kalvo-essai-1");
  await page.getByRole("button", { name: "VALIDER" }).click();

  await expect(page.getByText("Bienvenue Awa, Inscription Réussie")).toBeVisible();
  await expect(home(page)).toBeVisible();
  // Read after the home screen is visible, when the sign-up has been answered and the session
  // stored.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).toBeTruthy();
  await snap(page, testInfo, "home-after-sign-up");
});

test("sign in by phone number, after choosing the country in the sheet", async ({ page }, testInfo) => {
  await openSignIn(page);
  await snap(page, testInfo, "login-phone");

  // France is already selected and is chosen again, so this exercises the sheet, its search by
  // dialling code and its closing, not a change of country.
  await page.getByRole("button", { name: /^Pays : France/ }).click();
  const search = page.getByRole("searchbox", { name: "Recherche par nom de pays ou indicatif" });
  await expect(search).toBeVisible();
  await snap(page, testInfo, "country-sheet");
  await search.fill("+33");
  await page.getByRole("button", { name: "France +33" }).click();
  await expect(search).toHaveCount(0);

  await shownPanel(page).getByLabel("Numéro de téléphone").fill("06 12 34 56 78");
  await shownPanel(page)
    .getByLabel(/^Mot de passe/)
    .fill(DEMO.password);
  // Set up before the button is pressed, so that the request cannot slip by between the click and
  // the wait.
  const sent = page.waitForRequest((request) => request.url().endsWith("/api/v1/login"));
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
  // The number was typed in its national form with spaces, while the expected username is the demo
  // number without its first character. The screen therefore has to build it from the country and
  // the digits. The comparison is exact: an additional field in the body would fail.
  expect((await sent).postDataJSON()).toEqual({ username: DEMO.phone.slice(1), password: DEMO.password });
  await expect(home(page)).toBeVisible();
});

test("sign in by e-mail, the blanks typed around it removed", async ({ page }, testInfo) => {
  await openSignIn(page);
  await page.getByRole("tab", { name: "Email" }).click();
  // Two blanks before the address and one after it. The exact comparison of the request body below
  // fails if one of them is sent.
  await shownPanel(page).getByLabel("Email").fill(`  ${DEMO.email} `);
  await shownPanel(page)
    .getByLabel(/^Mot de passe/)
    .fill(DEMO.password);
  await snap(page, testInfo, "login-email");
  const sent = page.waitForRequest((request) => request.url().endsWith("/api/v1/login"));
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
  expect((await sent).postDataJSON()).toEqual({ username: DEMO.email, password: DEMO.password });
  await expect(home(page)).toBeVisible();
});

test("a refused sign-in stays on the screen with both texts", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("tab", { name: "Email" }).click();
  await shownPanel(page).getByLabel("Email").fill(DEMO.email);
  await shownPanel(page)
    .getByLabel(/^Mot de passe/)
    .fill("not-the-password");
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
  // The back end refuses with a 200 carrying its message, which the screen shows as it is.
  await expect(page.getByText("Identifiant ou mot de passe incorrect.")).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  // The address typed is still there after the refusal, so the viewer can correct the password
  // alone.
  await expect(shownPanel(page).getByLabel("Email")).toHaveValue(DEMO.email);
});

test("a guarded route asked anonymously opens after the sign-in", async ({ page }) => {
  // An anonymous viewer is led straight to the sign-in screen here, not to the intro. After the
  // sign-in the app has to return to the address first asked for, so the programme's heading is
  // expected instead of the home screen.
  await page.goto("/novelas/coeurs-en-tempete");
  await expect(loginScreen(page)).toBeVisible();
  await page.getByRole("tab", { name: "Email" }).click();
  await shownPanel(page).getByLabel("Email").fill(DEMO.email);
  await shownPanel(page)
    .getByLabel(/^Mot de passe/)
    .fill(DEMO.password);
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
  await expect(page.getByRole("heading", { name: /Cœurs en tempête/i })).toBeVisible();
});
