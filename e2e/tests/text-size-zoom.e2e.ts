import type { Locator, Page, TestInfo } from "@playwright/test";
import { home, openLongProgramme, startSignedIn, tab, topRoute } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { expectApart, expectRoomForNumber, layoutFaults } from "../support/layout";
import { snap } from "../support/screenshots";
import { signInToken } from "../support/session";

/**
 * Scrolls the screen's content from its top to its end, a screenful at a time, and finds nothing wrong with
 * the layout at any stop; the first stop is kept for a look.
 */
async function holdsThroughout(page: Page, screen: Locator, name: string, testInfo: TestInfo): Promise<void> {
  await expect(screen).toBeVisible();
  const scroller = await screen.evaluateHandle((main) => {
    const scrolls = (element: Element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight + 1
      );
    };
    return [main, ...Array.from(main.querySelectorAll("*"))].find(scrolls) ?? main;
  });
  await snap(page, testInfo, name);
  for (let stop = 0; stop < 15; stop++) {
    expect(await layoutFaults(page), `${name}, screenful ${stop + 1}`).toEqual([]);
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight * 0.8;
      return element.scrollTop > before;
    });
    if (!moved) break;
  }
  await scroller.evaluate((element) => element.scrollTo(0, 0));
}

/**
 * Walks the sign-in and sign-up screens, the home page, a programme, the account and a search; on the home
 * page, a section heading drawn at 15 has the size given.
 */
async function walkTheScreens(
  page: Page,
  token: string,
  headingSize: string,
  testInfo: TestInfo,
): Promise<void> {
  await page.goto("/mon-compte");
  const signIn = page.getByRole("main", { name: "Se connecter" });
  await holdsThroughout(page, signIn, "sign-in", testInfo);
  await expectRoomForNumber(signIn.getByRole("textbox", { name: /Numéro de téléphone/ }));

  await signIn.getByRole("button", { name: /Créer un compte/i }).click();
  const signUp = page.getByRole("main", { name: "Créer un compte" });
  await holdsThroughout(page, signUp, "sign-up", testInfo);
  await expectApart(
    signUp.getByRole("img", { name: "Kalvo Tv" }),
    signUp.getByRole("button", { name: "Retour" }),
  );
  await expectRoomForNumber(signUp.getByRole("textbox", { name: /téléphone/i }));

  await startSignedIn(page, token);
  const heading = home(page).getByRole("heading", { level: 2 }).first();
  expect(await heading.evaluate((element) => getComputedStyle(element).fontSize)).toBe(headingSize);
  const carousel = home(page).getByRole("region", { name: "À la une" });
  const watch = carousel.getByTestId("watch-button");
  await expectApart(watch, carousel.getByTestId("banner-play-icon"));
  // The watch button stays on the banner, above the first section.
  const [button, banner] = [await watch.boundingBox(), await carousel.boundingBox()];
  expect(button && banner && button.y + button.height <= banner.y + banner.height).toBe(true);
  await holdsThroughout(page, home(page), "home", testInfo);

  await openLongProgramme(page);
  await holdsThroughout(page, topRoute(page).getByRole("main"), "programme", testInfo);
  await expectApart(
    topRoute(page).getByRole("heading", { level: 1 }),
    topRoute(page).getByRole("button", { name: "Retour" }),
  );
  await topRoute(page).getByRole("button", { name: "Retour" }).click();
  await expect(home(page)).toBeVisible();

  await tab(page, "Compte").click();
  await holdsThroughout(page, page.getByRole("main", { name: "Mon compte" }), "account", testInfo);

  await tab(page, "Recherche").click();
  const field = page.getByRole("searchbox");
  await field.fill("amour");
  await field.press("Enter");
  const results = page.getByRole("main", { name: /recherchez/ });
  await expect(results.getByRole("button").first()).toBeVisible();
  await holdsThroughout(page, results, "search", testInfo);
}

test.describe("at 200 % zoom", () => {
  // A 390-pixel phone zoomed to 200 % lays its pages out on half the width and height, each CSS pixel drawn
  // twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 * 2.625 });

  test("the account screens, the home page, a programme, the account and the search hold their layout", async ({
    page,
    request,
  }, testInfo) => {
    await walkTheScreens(page, await signInToken(request), "15px", testInfo);
  });
});

test.describe("with text at twice its size", () => {
  test("the account screens, the home page, a programme, the account and the search hold their layout", async ({
    page,
    request,
  }, testInfo) => {
    // The browser's text size setting, as a viewer sets it: the root font size doubles.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
    await page.goto("/mon-compte");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
    // The texts follow it.
    await walkTheScreens(page, await signInToken(request), "30px", testInfo);
  });
});
