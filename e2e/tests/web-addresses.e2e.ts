/*
 * Walks the app in a real browser and checks that the address bar and the document title follow
 * the screen, and that a reload of such an address leads back to the same screen. Each test signs
 * in for itself, then repeats one cycle: navigate, compare address and title, reload, compare
 * again. Addresses go through expect.poll because page.url() is read once per call, while the
 * title and locator assertions retry by themselves.
 */
import type { Page } from "@playwright/test";
import {
  home,
  LONG,
  openLongProgramme,
  startSignedIn,
  tab,
  topRoute,
  transitionsDone,
} from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { signInToken } from "../support/session";

/** The address bar's path and query. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Reloads the page and waits for the screen it leads to. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // Retries until exactly one element carries data-route, so a page that has not drawn its screen
  // yet, with a count of 0, keeps the test waiting here.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await transitionsDone(page);
}

test.describe("the web build's addresses", () => {
  test("the frame's tabs and a search show their address and title, and a reload returns to them", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await signInToken(request));
    await expect.poll(() => address(page)).toBe("/");
    await expect(page).toHaveTitle("Accueil – Kalvo Tv");

    await tab(page, "Recherche").click();
    const field = page.getByRole("searchbox");
    await field.fill("amour");
    await field.press("Enter");
    await expect.poll(() => address(page)).toBe("/search?name=amour");
    await expect(page).toHaveTitle("« amour » – Recherche – Kalvo Tv");
    await reload(page);
    await expect(tab(page, "Recherche")).toHaveAttribute("aria-current", "page");
    // The reload discards the text typed into the old page, so this shows that the search term is
    // restored along with the tab.
    await expect(page.getByRole("searchbox")).toHaveValue("amour");
    await expect(page).toHaveTitle("« amour » – Recherche – Kalvo Tv");

    await tab(page, "Compte").click();
    await expect(page.getByRole("main", { name: "Mon compte" })).toBeVisible();
    await expect.poll(() => address(page)).toBe("/mon-compte");
    await expect(page).toHaveTitle("Mon compte – Kalvo Tv");
    await reload(page);
    await expect(page.getByRole("main", { name: "Mon compte" })).toBeVisible();
  });

  test("a programme, its episode and the catalogue show their address and title; reload and back follow them", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await signInToken(request));
    await openLongProgramme(page);
    const programme = `/novelas/${LONG.slug}`;
    await expect.poll(() => address(page)).toBe(programme);
    await expect(page).toHaveTitle(`${LONG.name} – Kalvo Tv`);
    await reload(page);
    await expect(page.getByRole("heading", { name: LONG.heading, level: 1 })).toBeVisible();
    await expect(page).toHaveTitle(`${LONG.name} – Kalvo Tv`);

    // The " - " after the number keeps "EP 30 - " from matching, and first() is needed because
    // click() refuses a locator that matches several buttons.
    await page
      .getByRole("button", { name: /^EP 3 - / })
      .first()
      .click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/media");
    await expect.poll(() => address(page)).toBe(`${programme}/episode-3`);
    // The .+ stands for the episode's own title, which the test leaves open; the anchors fix
    // everything around it.
    await expect(page).toHaveTitle(new RegExp(`^EP 3 - .+ – ${LONG.name} – Kalvo Tv$`));
    await reload(page);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/media");
    await expect(page).toHaveTitle(new RegExp(`^EP 3 - .+ – ${LONG.name} – Kalvo Tv$`));

    // Back from the episode a link opened: the programme page's rule leads to a fresh home page.
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => address(page)).toBe("/");

    await topRoute(page).getByRole("button", { name: "Menu" }).click();
    await page
      .getByRole("navigation", { name: "Menu principal" })
      .getByRole("button", { name: "Nos séries" })
      .click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
    await expect.poll(() => address(page)).toBe("/novelas");
    await expect(page).toHaveTitle("Nos Séries Novelas – Kalvo Tv");
    await reload(page);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
  });
});
