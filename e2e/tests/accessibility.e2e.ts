/*
 * Runs axe over the app's main screens in a browser and checks that keyboard focus draws a visible
 * ring. The axe tests walk from screen to screen, wait for each to be shown, then compare a list
 * of readable violations with an empty one, so a failure prints what was found. The ring test
 * depends on where focus currently stands: one helper moves it with real Tab presses, another
 * reads the style of whatever holds it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import {
  home,
  openLongProgramme,
  section,
  startSignedIn,
  tab,
  topRoute,
  transitionsDone,
} from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { signInToken } from "../support/session";

/** What axe finds wrong on the page as it is now, once its transitions are over: rule, then the elements. */
async function violations(page: Page): Promise<string[]> {
  await transitionsDone(page);
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // One string per broken rule, so two elements failing `button-name` give "button-name: .a, .b".
  // A target has several selectors when the element sits inside a frame, hence the inner join.
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Moves the keyboard's focus forward until it reaches the control. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Focus starts from wherever it was left, and the press comes before the check, so a control
  // already focused is passed over at first. After 40 presses the search fails rather than looping
  // on.
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press("Tab");
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`the keyboard never reached ${control}`);
}

/** The ring drawn around the focused control. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    // The ring is read from the top border of the `::before` box; an outline or a shadow on the
    // element itself would not count.
    return focused ? getComputedStyle(focused, "::before").borderTopStyle : "none";
  });

test.describe("accessibility", () => {
  test("axe finds nothing wrong on the home page, the side menu, search, the account and the sign-in screen", async ({
    page,
    request,
  }) => {
    // Checked before signing in, since this address must still show the sign-in screen.
    await page.goto("/mon-compte");
    await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
    expect(await violations(page), "sign-in").toEqual([]);

    await startSignedIn(page, await signInToken(request));
    expect(await violations(page), "home").toEqual([]);
    await topRoute(page).getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("navigation", { name: "Menu principal" })).toBeVisible();
    expect(await violations(page), "side menu").toEqual([]);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("navigation", { name: "Menu principal" })).toBeHidden();

    await tab(page, "Recherche").click();
    const field = page.getByRole("searchbox");
    await field.fill("amour");
    await field.press("Enter");
    await expect(
      page
        .getByRole("main", { name: /recherchez/ })
        .getByRole("button")
        .first(),
    ).toBeVisible();
    expect(await violations(page), "search").toEqual([]);

    await tab(page, "Compte").click();
    await expect(page.getByRole("main", { name: "Mon compte" })).toBeVisible();
    expect(await violations(page), "account").toEqual([]);
  });

  test("axe finds nothing wrong on the programme page", async ({ page, request }) => {
    await startSignedIn(page, await signInToken(request));
    await openLongProgramme(page);
    expect(await violations(page)).toEqual([]);
  });

  test("a banner slide and a card show a ring under the keyboard's focus", async ({
    page,
    request,
  }, testInfo) => {
    await startSignedIn(page, await signInToken(request));
    const carousel = home(page).getByRole("region", { name: "À la une" });
    await tabTo(page, carousel.getByRole("button", { name: "Destins Croisés", exact: true }).first());
    expect(await focusRing(page)).toBe("solid");
    await snap(page, testInfo, "focus-slide");
    // Tabbing carries on from the slide focused above.
    await tabTo(
      page,
      section(page, "Nos Séries Novelas").getByRole("button", { name: "Les Héritiers de Belle-Rive" }),
    );
    expect(await focusRing(page)).toBe("solid");
    await snap(page, testInfo, "focus-card");
    // A tap shows no ring.
    await home(page).getByRole("button", { name: "Mettre les bannières en pause" }).click();
    // Reads whichever element holds focus after the click, not necessarily the card.
    expect(await focusRing(page)).not.toBe("solid");
  });
});
