import type { Page, Request } from "@playwright/test";
import { home, PROGRAMME, path, record, startSignedIn, topRoute } from "../support/catalogue";
import { E2E_BASE_URL } from "../support/env";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { signInToken } from "../support/session";

/** The demo carousel, in order: three programmes around one banner that points to the service's FAQ page. */
const BANNERS = [
  "Destins Croisés",
  "Les Héritiers de Belle-Rive",
  "Kalvo Tv : vos questions",
  PROGRAMME.name,
] as const;

const carousel = (page: Page) => home(page).getByRole("region", { name: "À la une" });
const watchButton = (page: Page) => carousel(page).getByTestId("watch-button");
const isProgrammeCall = (request: Request) => path(request).startsWith("/api/v1/program/");

/**
 * A finger swipe from right to left across the carousel: the next banner comes to the middle. The carousel's
 * own advance waits its full interval again after a swipe, so the banner stays while the test taps it.
 */
async function swipeToNext(page: Page, expected: string): Promise<void> {
  const box = await carousel(page).boundingBox();
  if (!box) throw new Error("the carousel is not laid out");
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect(watchButton(page)).toHaveAccessibleName(`Regarder ${expected}`);
  // Settled: the banner's picture sits across the whole screen.
  const slide = carousel(page).getByRole("button", { name: expected, exact: true });
  await expect
    .poll(async () => Math.round((await slide.boundingBox())?.x ?? -1), { intervals: [50] })
    .toBe(0);
}

test.describe("home banners", () => {
  test("a banner without a programme opens its page in the browser, one with a programme opens it", async ({
    page,
    request,
  }, testInfo) => {
    const programmeCalls = record(page, isProgrammeCall);
    await startSignedIn(page, await signInToken(request));
    await expect(watchButton(page)).toHaveAccessibleName(`Regarder ${BANNERS[0]}`);
    await swipeToNext(page, BANNERS[1]);
    await swipeToNext(page, BANNERS[2]);
    await snap(page, testInfo, "banner-page");

    // Its watch button, its play icon and the slide itself all lead to the same page, in a tab of its own.
    for (const tap of [
      () => watchButton(page).click(),
      () => carousel(page).getByTestId("banner-play-icon").click(),
      // Away from the play icon, which lies over the middle of the slide.
      () =>
        carousel(page)
          .getByRole("button", { name: BANNERS[2], exact: true })
          .click({ position: { x: 40, y: 40 } }),
    ]) {
      const opened = page.waitForEvent("popup", { timeout: 10_000 });
      await tap();
      const browser = await opened;
      expect(browser.url()).toBe(`${E2E_BASE_URL}faq?locale=fr`);
      await browser.waitForLoadState();
      // Back in the application, which shows in front again.
      await browser.close();
      await page.bringToFront();
    }
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home");
    expect(programmeCalls).toEqual([]);

    await swipeToNext(page, BANNERS[3]);
    const programme = page.waitForResponse(
      (r) => path(r.request()) === "/api/v1/program/coeurs-en-tempete/fr",
    );
    await watchButton(page).click();
    expect((await programme).status()).toBe(200);
    await expect(page.getByRole("heading", { name: PROGRAMME.heading, level: 1 })).toBeVisible();
  });
});
