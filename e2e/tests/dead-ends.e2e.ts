import { home, tab, transitionsDone } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, seedToken } from "../support/session";

const RETRY = "Réessayer";
const SCREEN_FAILED = "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.";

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

  await account.getByRole("button", { name: /^Mes informations/ }).click();
  await expect(page.getByRole("alert")).toHaveText(SCREEN_FAILED);
  await page.unroute(chunk);
  const loaded = page.waitForResponse((r) => /\/assets\/UpdateProfileView-[\w-]+\.js$/.test(r.url()));
  await transitionsDone(page);
  await page.getByRole("button", { name: RETRY }).click();
  expect((await loaded).ok()).toBe(true);
  await expect(page.getByRole("textbox", { name: "Prénom" })).toHaveValue("Awa");
  await expect(page.getByRole("alert")).toHaveCount(0);
});
