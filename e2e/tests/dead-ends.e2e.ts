/*
 * These tests bring about three failures, a programme unknown to the service, a service that
 * answers with an error and a screen whose script cannot be fetched, and check that each shows a
 * message with a way on. Faults are set on the back end through `request` and outlast the page, so
 * they are cleared after each programme test, while the blocked script is a route on the page
 * itself. `transitionsDone` comes before the taps on Retour and Réessayer, so that they land on a
 * screen that has stopped moving.
 */
import type { Page } from "@playwright/test";
import { home, path, tab, topRoute, transitionsDone } from "../support/catalogue";
import { applyFault, clearFaults } from "../support/faults";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, seedToken } from "../support/session";

const RETRY = "Réessayer";
const SCREEN_FAILED = "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.";

/**
 * Call this before the navigation or tap that sends the request. The slash after the slug keeps
 * out longer slugs that begin the same way.
 */
const programmeAnswer = (page: Page, slug: string) =>
  page.waitForResponse((r) => path(r.request()).startsWith(`/api/v1/program/${slug}/`));

test.describe("a programme that cannot be shown says so", () => {
  // The hook also runs when a test fails halfway, so a fault still in force does not reach the
  // next test.
  test.afterEach(({ request }) => clearFaults(request));

  test("a programme the service does not know: its message, and the back arrow leads home", async ({
    page,
    request,
  }, testInfo) => {
    await seedToken(page, (await registerViewer(request, { emailPrefix: "impasse" })).token);
    const answer = programmeAnswer(page, "programme-disparu");
    await page.goto("/novelas/programme-disparu");
    expect((await answer).status()).toBe(404);

    await expect(topRoute(page).getByRole("alert")).toHaveText("Programme introuvable.");
    await expect(topRoute(page).getByRole("button", { name: RETRY })).toBeVisible();
    await snap(page, testInfo, "programme-missing");
    await transitionsDone(page);
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(home(page)).toBeVisible();
  });

  test("a programme the service could not answer for: Réessayer loads it once the service is back", async ({
    page,
    request,
  }) => {
    await seedToken(page, (await registerViewer(request, { emailPrefix: "impasse" })).token);
    // The fault covers this programme's paths alone, so the start of the application and the
    // session are served as usual.
    await applyFault(request, "error", { paths: ["/api/v1/program/coeurs-en-tempete/"] });
    const refused = programmeAnswer(page, "coeurs-en-tempete");
    await page.goto("/novelas/coeurs-en-tempete");
    expect((await refused).status()).toBe(503);
    await expect(topRoute(page).getByRole("alert")).toHaveText("Service momentanément indisponible.");

    // The fault is lifted before the new wait begins, so the tap on Réessayer is what has to bring
    // the 200.
    await clearFaults(request);
    const answered = programmeAnswer(page, "coeurs-en-tempete");
    await transitionsDone(page);
    await page.getByRole("button", { name: RETRY }).click();
    expect((await answered).status()).toBe(200);
    await expect(page.getByRole("heading", { name: "CŒURS EN TEMPÊTE", level: 1 })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});

test("a screen whose code cannot be loaded says so, the rest goes on, and Réessayer loads it", async ({
  page,
  request,
}, testInfo) => {
  await seedToken(page, (await registerViewer(request, { emailPrefix: "impasse" })).token);
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await transitionsDone(page);
  await tab(page, "Compte").click();
  const account = page.getByRole("main", { name: "Mon compte" });
  await expect(account).toBeVisible();

  // The network is cut for the profile screen's code, as it is for a phone out of coverage.
  const chunk = "**/assets/UpdateProfileView-*.js";
  const cut: string[] = [];
  await page.route(chunk, (route) => {
    cut.push(route.request().url());
    return route.abort("internetdisconnected");
  });
  await account.getByRole("button", { name: /^Mes informations/ }).click();
  await expect(page.getByRole("alert")).toHaveText(SCREEN_FAILED);
  // One blocked request means the message came after a single attempt, with no silent second try.
  expect(cut).toHaveLength(1);
  await snap(page, testInfo, "screen-code-missing");

  // The rest of the application still works: back to the account tab, and the tabs answer.
  await transitionsDone(page);
  await page.getByRole("button", { name: "Retour" }).click();
  await expect(account).toBeVisible();
  await tab(page, "Accueil").click();
  await expect(home(page)).toBeVisible();
  await tab(page, "Compte").click();
  await expect(account).toBeVisible();

  // Opening the screen again while the script is still blocked brings back the message, and with
  // it the Réessayer button used below.
  await account.getByRole("button", { name: /^Mes informations/ }).click();
  await expect(page.getByRole("alert")).toHaveText(SCREEN_FAILED);
  await page.unroute(chunk);
  // An aborted request never produces a response, so the two blocked attempts cannot satisfy this
  // wait.
  const loaded = page.waitForResponse((r) => /\/assets\/UpdateProfileView-[\w-]+\.js$/.test(r.url()));
  await transitionsDone(page);
  await page.getByRole("button", { name: RETRY }).click();
  expect((await loaded).ok()).toBe(true);
  // A filled field shows that the screen runs and has the account's data, which the script's
  // arrival alone would not prove.
  await expect(page.getByRole("textbox", { name: "Prénom" })).toHaveValue("Awa");
  await expect(page.getByRole("alert")).toHaveCount(0);
});
