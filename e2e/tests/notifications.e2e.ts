/*
 * Browser tests of two short texts shown to a signed-in viewer: the notice after a profile save
 * and the sentence on an empty favourites list. Both register a viewer and put the token in the
 * page before opening an account entry. The first then moves the page's clock by hand, and the
 * second compares the text as rendered.
 */
import { openAccountEntry } from "../support/account";
import { path } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, seedToken } from "../support/session";

test("a notification stays its 5 seconds when the viewer taps it", async ({ page, request }) => {
  await seedToken(page, (await registerViewer(request, { emailPrefix: "avis" })).token);
  await openAccountEntry(page, /^Mes informations/);
  const firstname = page.getByRole("textbox", { name: "Prénom" });
  await expect(firstname).toHaveValue("Awa");

  // From here on the page's time moves only when the test says so.
  await page.clock.install();
  // The clock can only be paused at a time still ahead, and page time runs on between reading it
  // and pausing, hence the extra second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The wait starts before the click, so a quick answer cannot slip past it.
  const saved = page.waitForResponse((r) => path(r.request()) === "/api/v1/profile/edit");
  await page.getByRole("button", { name: "VALIDER" }).click();
  expect((await saved).status()).toBe(200);
  const notice = page.getByRole("status").filter({ hasText: "Profil mis à jour avec succès" });
  await expect(notice).toBeVisible();

  await notice.tap();
  await page.clock.runFor(500);
  await page.getByRole("heading", { name: /Mes informations/i }).tap();
  // 500 + 4000 = 4500 ms, so the notice must still stand; 600 more make 5100 and it must be gone.
  // Had the tap on the heading at 500 restarted the count, it would last until 5500.
  await page.clock.runFor(4000);
  await expect(notice).toBeVisible();
  await page.clock.runFor(600);
  await expect(notice).toHaveCount(0);
});

test("the empty favourites text is drawn as written, its doubled blank kept", async ({
  page,
  request,
}, testInfo) => {
  await seedToken(page, (await registerViewer(request, { emailPrefix: "avis" })).token);
  const likes = page.waitForResponse((r) => path(r.request()) === "/api/v1/likes");
  await openAccountEntry(page, /^Favoris/);
  await likes;
  const text = page.getByText("Désolé, vous n'avez pas de coups de coeurs");
  await expect(text).toBeVisible();
  // What is drawn, blanks as laid out, not the text in the page.
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
  expect(await text.evaluate((element: HTMLElement) => element.innerText)).toBe(
    "Désolé, vous n'avez pas de coups de coeurs  .",
  );
  await snap(page, testInfo, "favourites-empty");
});
