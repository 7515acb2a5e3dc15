/*
 * Follows signed-in viewers through the account tab: sign-out, profile, password, documents,
 * language and referral link. The tests start from newViewer and startSignedIn, which create an
 * account through the API and place its token before the app opens, then navigate with
 * openAccountTab and openEntry. What the screens claim is compared with a second source where one
 * exists, such as the API, the browser's storage or the requests sent. The last test signs in two
 * viewers on the same page and uses back end faults to expose data left over from the first.
 */
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { path, record } from "../support/catalogue";
import { APP_KEY, E2E_BASE_URL } from "../support/env";
import { applyFault, clearFaults } from "../support/faults";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { api, registerViewer, seedToken, signInWithEmail, TOKEN_KEY, type Viewer } from "../support/session";

/** A fresh account per test, so that no test changes the demo account the other journeys sign in with. */
function newViewer(request: APIRequestContext): Promise<Viewer> {
  return registerViewer(request, { emailPrefix: "compte", firstname: "Jean", lastname: "Dupont" });
}

/** Signs in the way a stored session does: the token is in the preference store before the app starts. */
async function startSignedIn(page: Page, viewer: Viewer): Promise<void> {
  // The token has to be in place before the navigation, as the app looks for a session while it
  // starts.
  await seedToken(page, viewer.token);
  await page.goto("/");
}

async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Compte" }).click();
  await expect(page.getByRole("main", { name: "Mon compte" })).toBeVisible();
}

/**
 * Returns the body without looking at the status. Callers tell success from refusal by whether the
 * body has a token.
 */
async function signInAnswer(request: APIRequestContext, username: string, password: string) {
  const response = await request.post(api("api/v1/login"), {
    headers: { "X-TOKEN": APP_KEY },
    data: { username, password },
  });
  return response.json();
}

test("sign out from the account tab lands on the intro screen with no token left", async ({
  page,
  request,
}, testInfo) => {
  const viewer = await newViewer(request);
  await startSignedIn(page, viewer);
  await openAccountTab(page);
  await expect(page.getByRole("heading", { name: "Jean Dupont" })).toBeVisible();
  await snap(page, testInfo, "account-tab");

  await page.getByRole("button", { name: "Déconnexion" }).click();
  const dialog = page.getByRole("dialog", { name: "Vous nous quittez déjà ?" });
  await expect(dialog).toBeVisible();
  await snap(page, testInfo, "sign-out-dialog");
  await dialog.getByRole("button", { name: "Oui, je pars" }).click();

  await expect(page.getByRole("button", { name: "Connectez-vous" })).toBeVisible();
  await expect(page.getByRole("main", { name: "Mon compte" })).toHaveCount(0);
  // Read after the intro's button is visible, when the sign-out has run its course. A token still
  // stored would bring the viewer back in at the next start.
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
});

test("profile edit round-trips with the back end", async ({ page, request }, testInfo) => {
  const viewer = await newViewer(request);
  await startSignedIn(page, viewer);
  await openAccountTab(page);
  // The pattern is anchored at the start and open at the end, so further text in the button's name
  // does not matter.
  await page.getByRole("button", { name: /^Mes informations/ }).click();

  const firstname = page.getByRole("textbox", { name: "Prénom" });
  // Waits for the loaded profile before anything is typed; values arriving late could otherwise
  // replace the input.
  await expect(firstname).toHaveValue("Jean");
  await expect(page.getByRole("textbox", { name: "Email" })).toHaveValue(viewer.email);
  await snap(page, testInfo, "update-profile");
  await firstname.fill("Jeanne");
  // "Prénom" contains "nom", and names match by substring without regard to case, so the exact
  // match is needed to reach the surname.
  await page.getByRole("textbox", { name: "Nom", exact: true }).fill("Durand");
  await page.getByRole("button", { name: "VALIDER" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Profil mis à jour avec succès" })).toBeVisible();

  // Asks the service directly with the viewer's token, so that a change kept in the page alone
  // does not pass for a saved one.
  const saved = await request.get(api("api/v1/profile"), {
    headers: { "X-TOKEN": APP_KEY, Authorization: viewer.token },
  });
  // The e-mail was left untouched in the form and must come back unchanged. Other fields of the
  // user are ignored by this comparison.
  expect((await saved.json()).user).toMatchObject({
    firstname: "Jeanne",
    lastname: "Durand",
    email: viewer.email,
  });

  // Back on the account tab and in the side menu, the new name.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Jeanne Durand" })).toBeVisible();
  await page.getByRole("main", { name: "Mon compte" }).getByRole("button", { name: "Menu" }).click();
  await expect(
    page.getByRole("navigation", { name: "Menu principal" }).getByText("Jeanne Durand"),
  ).toBeVisible();
});

test("password change round-trips with the back end", async ({ page, request }, testInfo) => {
  const viewer = await newViewer(request);
  await startSignedIn(page, viewer);
  await openAccountTab(page);
  await page.getByRole("button", { name: /^Modifier mot de passe/ }).click();

  const current = page.getByLabel("Mot de passe actuel");
  const next = page.getByLabel("Nouveau Mot de passe");
  const confirmation = page.getByLabel("Confirmer mot de passe");
  await current.fill(viewer.password);
  await next.fill("nouveau-pass-2");
  // Differs from the new password by its capital N alone, which shows that the two fields are
  // compared case by case.
  await confirmation.fill("Nouveau-pass-2");
  await page.getByRole("button", { name: "VALIDER" }).click();
  await expect(page.getByRole("alert")).toHaveText("Les mots de passe ne concordent pas");
  await snap(page, testInfo, "update-password-check");

  // Correcting the confirmation is enough: the failed check has left the other two fields as they
  // were typed.
  await confirmation.fill("nouveau-pass-2");
  await page.getByRole("button", { name: "VALIDER" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "Info!!! Votre mot de passe a été modifié." }),
  ).toBeVisible();
  // The three fields are emptied after a success, so no password stays on the screen.
  await expect(current).toHaveValue("");
  await expect(next).toHaveValue("");
  await expect(confirmation).toHaveValue("");
  await snap(page, testInfo, "update-password");

  // The message is not taken as proof: the new password must yield a token and the old one must
  // not. A change that left both valid would fail on the second line.
  expect(await signInAnswer(request, viewer.email, "nouveau-pass-2")).toHaveProperty("token");
  expect(await signInAnswer(request, viewer.email, viewer.password)).not.toHaveProperty("token");
});

test("the side menu opens the three documents", async ({ page, request }, testInfo) => {
  const viewer = await newViewer(request);
  await startSignedIn(page, viewer);
  await openAccountTab(page);
  await page.getByRole("main", { name: "Mon compte" }).getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu principal" });
  await expect(menu.getByText("Jean Dupont")).toBeVisible();
  await snap(page, testInfo, "side-menu");

  // Pairs the menu entry, which also names the dialog, with a heading expected inside the
  // document.
  for (const [entry, heading] of [
    ["CGU", "CONDITIONS GÉNÉRALES D'UTILISATION"],
    ["CGV", "CONDITIONS GÉNÉRALES DE VENTE"],
    ["Confidentialité", "POLITIQUE DE CONFIDENTIALITÉ"],
  ] as const) {
    await menu.getByRole("button", { name: entry }).click();
    const sheet = page.getByRole("dialog", { name: entry });
    await expect(sheet.getByText(heading, { exact: false })).toBeVisible();
    await snap(page, testInfo, `document-${entry}`);
    await sheet.getByRole("button", { name: "Fermer" }).click();
    // The sheet has to be gone and the menu still open before the loop presses the next entry.
    await expect(sheet).toHaveCount(0);
    await expect(menu).toBeVisible();
  }
});

/** Opens an entry of the account tab shown. */
async function openEntry(page: Page, title: string): Promise<void> {
  // The title goes into the pattern as it is, so pass plain text without characters that mean
  // something in a regular expression. Call it with the account tab on screen, since the button is
  // looked up inside that screen.
  await page
    .getByRole("main", { name: "Mon compte" })
    .getByRole("button", { name: new RegExp(`^${title}`) })
    .click();
}

test("choosing English changes the catalogue language and moves the check mark; the interface stays French", async ({
  page,
  request,
}, testInfo) => {
  const viewer = await newViewer(request);
  await startSignedIn(page, viewer);
  await openAccountTab(page);
  await snap(page, testInfo, "account-tab-entries");
  await openEntry(page, "Langue");
  const french = page.getByRole("radio", { name: "Français" });
  const english = page.getByRole("radio", { name: "Anglais" });
  // French is the starting point for a new account, which makes the later move of the check mark
  // meaningful.
  await expect(french).toHaveAttribute("aria-checked", "true");
  await snap(page, testInfo, "language");

  // The wait comes before the click so that the request cannot be missed, and its answer is
  // awaited before the check marks are read.
  const englishInit = page.waitForRequest((req) => req.url().endsWith("api/v2/init/en"));
  await english.click();
  await (await englishInit).response();
  await expect(english).toHaveAttribute("aria-checked", "true");
  await expect(french).toHaveAttribute("aria-checked", "false");
  await expect(page.getByRole("heading", { name: "LANGUE" })).toBeVisible();
  // The preference holds the full tag en-US, while the init path and the FAQ address use the short
  // form en. A change to one form must keep the other in step.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lang"))).toBe("en-US");
  await snap(page, testInfo, "language-english");

  // The FAQ page of the side menu now follows the English choice.
  await page.getByRole("button", { name: "VALIDER" }).click();
  await page.getByRole("main", { name: "Mon compte" }).getByRole("button", { name: "Menu" }).click();
  // The FAQ opens in a new tab, so the popup is awaited from before the click.
  const faq = page.waitForEvent("popup");
  await page.getByRole("navigation", { name: "Menu principal" }).getByRole("button", { name: "FAQ" }).click();
  // The base address is joined without a separator and must therefore end with a slash.
  expect((await faq).url()).toBe(`${E2E_BASE_URL}faq?locale=en`);

  // The next start keeps the choice, and the screen shows it.
  const init = page.waitForRequest((req) => /api\/v2\/init\//.test(req.url()));
  await page.reload();
  // The first init call after the reload is the one caught, so the stored language must be known
  // before the start-up request goes out.
  expect((await init).url()).toMatch(/api\/v2\/init\/en$/);
  await (await init).response();
  await openAccountTab(page);
  await openEntry(page, "Langue");
  await expect(english).toHaveAttribute("aria-checked", "true");
});

test("a referral link is generated and copied where no share sheet exists", async ({
  page,
  request,
  context,
}, testInfo) => {
  // Reading the clipboard from the page at the end needs this permission; granting it up front
  // avoids a prompt that nobody would answer.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const viewer = await newViewer(request);
  await startSignedIn(page, viewer);
  await openAccountTab(page);
  await openEntry(page, "Parrainer un ami");
  const field = page.getByRole("textbox", { name: "Lien de parrainage" });
  // The field starts empty, so a value found after the button is pressed comes from that press.
  await expect(field).toHaveValue("");

  await page.getByRole("button", { name: "Générer un lien de parrainage" }).click();
  await expect(field).not.toHaveValue("");
  const link = await field.inputValue();
  expect(link).toMatch(/^https?:\/\//);
  await snap(page, testInfo, "referral");

  await page.getByRole("button", { name: "Partager le lien" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "Lien copié dans le presse-papiers" }),
  ).toBeVisible();
  // The clipboard must hold exactly the link shown in the field, not merely some link.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

/**
 * Takes the method and path first and returns a test for a request, the form that record expects.
 * Both have to match exactly, so a GET to the sponsorship path is not counted as a link being
 * asked for.
 */
const isCall = (method: string, address: string) => (request: Request) =>
  request.method() === method && path(request) === address;

/** The account id the back end gives the viewer. */
async function accountId(request: APIRequestContext, viewer: Viewer): Promise<number> {
  // Uses the viewer's own token, so the id returned is the one the service ties to that session.
  const answer = await request.get(api("api/v1/profile"), {
    headers: { "X-TOKEN": APP_KEY, Authorization: viewer.token },
  });
  return (await answer.json()).user.id as number;
}

test("after a sign-out, the next viewer meets neither the last viewer's name nor their referral link", async ({
  page,
  request,
}, testInfo) => {
  const first = await newViewer(request);
  const next = await registerViewer(request, { emailPrefix: "compte", firstname: "Awa", lastname: "Koné" });
  // Both ids are fetched now because the fault set further down also hits this profile call,
  // whoever makes it.
  const firstId = await accountId(request, first);
  const nextId = await accountId(request, next);
  // Recording starts before the first sign-in and spans both sessions, so the list shows for whom
  // a link was requested and in which order.
  const referrals = record(page, isCall("POST", "/api/v1/sponsorship"));
  const field = page.getByRole("textbox", { name: "Lien de parrainage" });
  const generate = page.getByRole("button", { name: "Générer un lien de parrainage" });

  await startSignedIn(page, first);
  await openAccountTab(page);
  await expect(page.getByRole("heading", { name: "Jean Dupont" })).toBeVisible();
  await openEntry(page, "Parrainer un ami");
  await generate.click();
  await expect(field).not.toHaveValue("");
  const firstLink = await field.inputValue();
  // The id travels as text in the request body, hence the conversion from the number the profile
  // gives.
  expect(referrals.map((r) => r.postDataJSON().user)).toEqual([String(firstId)]);

  await page.goBack();
  // The sign-out happens inside the running app, without a reload. Anything held in memory for the
  // first viewer could survive it, and that is what the rest of the test looks for.
  await page.getByRole("button", { name: "Déconnexion" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Oui, je pars" }).click();
  await expect(page.getByRole("button", { name: "Connectez-vous" })).toBeVisible();

  // The next viewer's profile does not come (neither its own call nor the init document that carries it):
  // nothing of the last viewer may stand in for it.
  await applyFault(request, "error", { paths: ["/api/v1/profile", "/api/v2/init/"], methods: ["GET"] });
  // The fault sits in the back end and would spoil later tests, so the finally block removes it
  // even when an expectation fails.
  try {
    // Collects the calls on both roads by which a profile can arrive, so that they can be waited
    // for before the fault is lifted.
    const profileCalls = record(
      page,
      (r) => isCall("GET", "/api/v1/profile")(r) || path(r).startsWith("/api/v2/init/"),
    );
    await page.getByRole("button", { name: "Connectez-vous" }).click();
    await signInWithEmail(page, next.email, next.password);
    await openAccountTab(page);
    // With no profile to show, the tab must stay in its loading state instead of falling back on
    // the previous name.
    await expect(page.getByRole("progressbar", { name: "Chargement du profil" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Jean Dupont" })).toHaveCount(0);
    await snap(page, testInfo, "account-next-viewer-profile-missing");

    await openEntry(page, "Parrainer un ami");
    // An empty field here shows that the first viewer's link was dropped at the sign-out.
    await expect(field).toHaveValue("");
    await generate.click();
    await expect(page.getByRole("status").filter({ hasText: "Erreur inconnue" })).toBeVisible();
    // The button is still offered after the error, so the viewer can try again once the profile is
    // there.
    await expect(generate).toBeVisible();
    await expect(field).toHaveValue("");
    // Without the viewer's own id no link is asked for.
    expect(referrals).toHaveLength(1);
    // Lets the calls already under way finish while the fault still applies. Lifting it earlier
    // could let one of them succeed and blur the two phases of the test.
    await Promise.all(profileCalls.map((call) => call.response()));
  } finally {
    await clearFaults(request);
  }

  // Once the profile comes, the link is the new viewer's own.
  await page.goBack();
  // The screen is left and opened anew now that the service answers again. The next press needs
  // the profile, since the viewer's id comes with it.
  await openEntry(page, "Parrainer un ami");
  await generate.click();
  await expect(field).not.toHaveValue("");
  expect(await field.inputValue()).not.toBe(firstLink);
  // The list has grown from one entry to two: the first viewer's id, then the next viewer's. The
  // failed attempt in between added nothing.
  expect(referrals.map((r) => r.postDataJSON().user)).toEqual([String(firstId), String(nextId)]);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Awa Koné" })).toBeVisible();
});
