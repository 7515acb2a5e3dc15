import type { Page } from "@playwright/test";
import { startSignedIn, tab, tabs } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { signInToken } from "../support/session";

const pagesRow = (page: Page) => page.getByTestId("pages");

/** Each tab with its place in the row and the main landmark of its page (the account page when signed in). */
const PAGES = {
  Accueil: { index: 0, main: "Accueil" },
  Recherche: { index: 1, main: "Que recherchez-vous ?" },
  Compte: { index: 3, main: "Mon compte" },
} as const;
type TabName = keyof typeof PAGES;

/** The page of that tab fills the row, the row rests on it, and that tab alone is highlighted. */
async function expectShown(page: Page, name: TabName): Promise<void> {
  await expect(page.getByRole("main", { name: PAGES[name].main })).toBeInViewport({ ratio: 1 });
  await expect
    .poll(() => pagesRow(page).evaluate((row) => row.scrollLeft / row.clientWidth))
    .toBeCloseTo(PAGES[name].index, 2);
  await expect(tabs(page).locator('[aria-current="page"]')).toHaveAccessibleName(name);
}

/** A horizontal wheel turn over the pages row, as a swipe: the row snaps on the next page in that direction. */
async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const box = await pagesRow(page).boundingBox();
  if (!box) throw new Error("the pages row is not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(direction === "left" ? -box.width : box.width, 0);
}

test.describe("main frame journeys", () => {
  test("back walks through the pages the viewer visited, one step per move, then offers to quit", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await signInToken(request));
    await expectShown(page, "Accueil");

    // Every way of moving: the home page's own search button, tab taps, a tap on the tab shown, a swipe.
    await pagesRow(page).getByRole("button", { name: "Rechercher", exact: true }).click();
    await expectShown(page, "Recherche");
    await tab(page, "Compte").click();
    await expectShown(page, "Compte");
    await tab(page, "Compte").click();
    await expectShown(page, "Compte");
    await tab(page, "Recherche").click();
    await expectShown(page, "Recherche");
    await swipe(page, "left");
    await expectShown(page, "Accueil");

    // The system back shows the pages again, newest first; the tap on the tab shown left no step.
    for (const name of ["Recherche", "Compte", "Recherche", "Accueil"] as const) {
      await page.goBack();
      await expectShown(page, name);
      await expect(page.getByText("Appuyez 2 fois pour quitter")).toHaveCount(0);
    }
    // Nothing left to go back to, on the home page: the double press that leaves.
    await page.goBack();
    await expect(page.getByText("Appuyez 2 fois pour quitter")).toBeVisible();
    await expectShown(page, "Accueil");
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });
});
