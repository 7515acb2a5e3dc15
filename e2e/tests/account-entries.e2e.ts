/*
 * Walks a freshly registered viewer from the account tab to two of its entries, the language
 * choice and the referral screen. Both tests register the viewer through the API and seed the
 * token before the first navigation, so the app starts signed in, then reach the tab through
 * openAccountTab. The language test also watches the init requests, because the last segment of
 * their path carries the catalogue language, and reloads the page to show that the choice outlives
 * it.
 */
import type { Page } from "@playwright/test";
import { isInit, path, transitionsDone } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, seedToken } from "../support/session";

const account = (page: Page) => page.getByRole("main", { name: "Mon compte" });
const language = (page: Page, name: string) =>
  page.getByRole("radiogroup", { name: "Langue" }).getByRole("radio", { name });

/**
 * Visible does not yet mean settled: the wait for transitions comes last so that the snapshot or
 * click that follows meets a tab at rest.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name: "Compte" }).click();
  await expect(account(page)).toBeVisible();
  await transitionsDone(page);
}

test("the account tab leads to the language screen, whose check mark follows the choice", async ({
  page,
  request,
}, testInfo) => {
  await seedToken(page, (await registerViewer(request, { emailPrefix: "langue" })).token);
  await page.goto("/");
  await openAccountTab(page);
  await snap(page, testInfo, "account-tab-entries");

  await account(page)
    .getByRole("button", { name: /^Langue/ })
    .click();
  await expect(language(page, "Français")).toHaveAttribute("aria-checked", "true");
  // The wait is set up before the click; a request sent during the click would otherwise be
  // missed.
  const english = page.waitForRequest((r) => isInit(r) && path(r) === "/api/v2/init/en");
  await language(page, "Anglais").click();
  await (await english).response();
  await expect(language(page, "Anglais")).toHaveAttribute("aria-checked", "true");
  await expect(language(page, "Français")).toHaveAttribute("aria-checked", "false");
  // The interface itself stays French.
  await expect(page.getByRole("heading", { name: "LANGUE" })).toBeVisible();
  await snap(page, testInfo, "language-english");

  // The next start shows the stored choice.
  const init = page.waitForRequest((r) => isInit(r));
  await page.reload();
  // The first init request after the reload must already ask for English. A start in French
  // corrected afterwards would fail here.
  expect(path(await init)).toBe("/api/v2/init/en");
  await (await init).response();
  await openAccountTab(page);
  await account(page)
    .getByRole("button", { name: /^Langue/ })
    .click();
  await expect(language(page, "Anglais")).toHaveAttribute("aria-checked", "true");
});

test("the account tab leads to the referral screen", async ({ page, request }, testInfo) => {
  await seedToken(page, (await registerViewer(request, { emailPrefix: "parrain" })).token);
  await page.goto("/");
  await openAccountTab(page);
  await account(page)
    .getByRole("button", { name: /^Parrainer un ami/ })
    .click();
  await expect(
    page.getByText("Invitez des amis grace au parrainage et obtenez des récompenses"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Générer un lien de parrainage" })).toBeVisible();
  await snap(page, testInfo, "referral-from-account");
});
