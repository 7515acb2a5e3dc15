/*
 * Checks what the viewer is told after the service answers an account form: sign-up, profile edit
 * and password change. Each step pairs the status of the real response with the notification
 * shown, because a 200 may still carry a refusal or a body the client cannot read. The sign-up
 * tests damage the answer through fault rules held by the back end, which are cleared after each
 * of them. The other two tests register a viewer of their own and start with its token seeded.
 */
import type { Page } from "@playwright/test";
import { openAccountEntry } from "../support/account";
import { path } from "../support/catalogue";
import { applyFault, clearFaults, type FaultName } from "../support/faults";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, seedToken, TOKEN_KEY } from "../support/session";

/**
 * Written as rgb() because toHaveCSS compares computed styles, and browsers report opaque colours
 * in that form.
 */
const AMBER = "rgb(249, 178, 51)";
const VIOLET = "rgb(238, 130, 238)";
/** The palette's near-black: readable on both. */
const DARK_TEXT = "rgb(19, 19, 19)";

const notification = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/**
 * Call it before the action that triggers the request and await it afterwards. It matches on the
 * path alone, so an earlier call to the same path with another method would satisfy it too.
 */
const answerTo = (page: Page, pathname: string) =>
  page.waitForResponse((r) => path(r.request()) === pathname);
/**
 * The key is passed as an argument because the function runs in the page, where the constants of
 * the test do not exist.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** A number and an address nobody has registered yet in this run. */
function newcomer() {
  const digits = `${Date.now()}${Math.floor(Math.random() * 100)}`.slice(-8);
  return { phone: `07 ${digits.replace(/(\d\d)(?=\d)/g, "$1 ")}`, email: `nouveau.${digits}@exemple.fr` };
}

test.describe("sign-up answered 200 with a body the client cannot read", () => {
  // The rules live in the back end and outlast the page, so they are removed even when a test
  // stops halfway.
  test.afterEach(({ request }) => clearFaults(request));

  // The satisfies clause checks that both entries are known fault names, while as const keeps them
  // as literals for the loop.
  for (const fault of ["malformed", "wrongTypes"] as const satisfies readonly FaultName[]) {
    test(`${fault}: the unknown error, the viewer still signed out on the filled-in form`, async ({
      page,
      request,
    }, testInfo) => {
      const viewer = newcomer();
      await page.goto("/");
      await page.getByRole("button", { name: "Essayer Gratuitement" }).click();
      await expect(page.getByRole("main", { name: "Créer un compte" })).toBeVisible();
      await page.getByLabel("Téléphone", { exact: true }).fill(viewer.phone);
      await page.getByLabel("Prénom", { exact: true }).fill("Awa");
      await page.getByLabel("Email", { exact: true }).fill(viewer.email);
      await page.getByLabel("Mot de passe", { exact: true }).fill("kalvo-essai-1");
      await page.getByLabel("Confirmer mot de passe", { exact: true }).fill("kalvo-essai-1");

      // Applied once the form is filled in, and for the sign-up POST alone, so that loading the
      // app is not disturbed.
      await applyFault(request, fault, { paths: ["/api/v1/register"], methods: ["POST"] });
      const damaged = answerTo(page, "/api/v1/register");
      await page.getByRole("button", { name: "VALIDER" }).click();
      // The status confirms that the error shown next comes from the unreadable body and not from
      // a failed request.
      expect((await damaged).status()).toBe(200);
      await expect(notification(page, "Erreur inconnue")).toBeVisible();
      await snap(page, testInfo, `sign-up-unreadable-${fault}`);

      await expect(page.getByRole("main", { name: "Créer un compte" })).toBeVisible();
      await expect(page.getByLabel("Email", { exact: true })).toHaveValue(viewer.email);
      await expect(page.getByRole("button", { name: "VALIDER" })).toBeEnabled();
      expect(await storedToken(page)).toBeNull();

      // The account was made all the same: sending again, the service says so in its own words.
      await clearFaults(request);
      const refused = answerTo(page, "/api/v1/register");
      await page.getByRole("button", { name: "VALIDER" }).click();
      // The 400 for the same address proves that the first request had created the account,
      // although the viewer was told of an error.
      expect((await refused).status()).toBe(400);
      await expect(notification(page, "Un compte existe déjà avec cette adresse e-mail.")).toBeVisible();
    });
  }
});

test("a profile save the service refuses shows the service's own message", async ({ page, request }) => {
  await seedToken(page, (await registerViewer(request, { emailPrefix: "retour" })).token);
  await openAccountEntry(page, /^Mes informations/);
  const email = page.getByRole("textbox", { name: "Email" });
  // An empty field means the profile has not arrived yet. Typing before that could be overwritten
  // when it does.
  await expect(email).not.toHaveValue("");
  await email.fill("pas-une-adresse");
  const refused = answerTo(page, "/api/v1/profile/edit");
  await page.getByRole("button", { name: "VALIDER" }).click();
  expect((await refused).status()).toBe(422);
  await expect(notification(page, "L'adresse e-mail n'est pas valide.")).toBeVisible();
  // Checked after the service's message is visible, so the generic text must not appear beside it.
  await expect(notification(page, "Erreur inconnue")).toHaveCount(0);
});

test("a changed password is told in the success style, a refused one in the error style", async ({
  page,
  request,
}, testInfo) => {
  const viewer = await registerViewer(request, { emailPrefix: "retour" });
  await seedToken(page, viewer.token);
  await openAccountEntry(page, /^Modifier mot de passe/);
  // The new password goes into both fields, so the form's own comparison passes and the request is
  // sent. Both outcomes are answered with 200: a wrong current password shows in the message, not
  // in the status.
  const change = async (current: string, next: string) => {
    await page.getByLabel("Mot de passe actuel").fill(current);
    await page.getByLabel("Nouveau Mot de passe").fill(next);
    await page.getByLabel("Confirmer mot de passe").fill(next);
    const answered = answerTo(page, "/api/v1/password/update");
    await page.getByRole("button", { name: "VALIDER" }).click();
    expect((await answered).status()).toBe(200);
  };

  await change("pas-le-bon", "nouveau-pass-2");
  const refusal = notification(page, "Info!!! L'ancien mot de passe est incorrect.");
  await expect(refusal).toHaveCSS("background-color", AMBER);
  await expect(refusal).toHaveCSS("color", DARK_TEXT);
  // Dismissed, so that the next one is shown at once.
  await page.keyboard.press("Escape");
  await expect(refusal).toHaveCount(0);

  // The refused attempt changed nothing, so the password from the registration is still the
  // current one.
  await change(viewer.password, "nouveau-pass-2");
  const success = notification(page, "Info!!! Votre mot de passe a été modifié.");
  await expect(success).toHaveCSS("background-color", VIOLET);
  await expect(success).toHaveCSS("color", DARK_TEXT);
  await snap(page, testInfo, "password-changed");
});
