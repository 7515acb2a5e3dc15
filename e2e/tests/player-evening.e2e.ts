import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import {
  newViewerToken,
  playEpisode,
  recordStreamAnswers,
  recordWatchReports,
  screenshot,
  showControls,
  startSignedIn,
  told,
  video,
  watchForText,
} from "../support/player";

/** The episodes whose streams the page asked for (by their number in the stream addresses). */
function episodesStreamed(answers: ReturnType<typeof recordStreamAnswers>): Set<string> {
  return new Set(answers.map((a) => new URL(a.url()).pathname.split("/")[3]));
}

/** Moves the chapter to this many seconds before its end. */
async function seekToEnd(page: Page, secondsLeft: number): Promise<void> {
  await page.evaluate((left) => {
    const element = document.querySelector("video") as HTMLVideoElement;
    element.currentTime = element.duration - left;
  }, secondsLeft);
}

/** Opens the overflow menu's sleep timer, lets `check` look at its choices, picks one and closes the menu. */
async function chooseSleepTimer(page: Page, choice: string, check?: () => Promise<void>): Promise<void> {
  await showControls(page);
  await page.getByRole("button", { name: "Paramètres" }).tap();
  await page.getByRole("menuitem", { name: /Minuterie de sommeil/ }).tap();
  await check?.();
  await page.getByRole("menuitemradio", { name: choice }).tap();
  // Out of the submenu, then out of the menu.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menuitem", { name: /Minuterie de sommeil/ })).toBeHidden();
}

const ended = (page: Page) => page.evaluate(() => document.querySelector("video")?.ended === true);

test.describe("long evenings", () => {
  test("a sleep timer that runs out pauses the chapter, tells where it stopped, and no next chapter starts", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    const token = await newViewerToken(request);
    const reports = recordWatchReports(page);
    const streams = recordStreamAnswers(page);
    await startSignedIn(page, token);
    // A short chapter: the next one is offered from its first second.
    await playEpisode(page, "Destins", "Destins Croisés", /^EP 1 -/i);
    const offer = page.getByRole("status", { name: "Épisode suivant" });
    await expect(offer).toContainText("L'épisode suivant est prêt");

    // A minute of this build's timer lasts a second: fifteen seconds.
    await chooseSleepTimer(page, "15 minutes", () =>
      expect(page.getByRole("menuitemradio")).toHaveText([
        "Désactivée",
        "15 minutes",
        "30 minutes",
        "45 minutes",
        "60 minutes",
        "À la fin de ce chapitre",
      ]),
    );
    const timer = page.getByRole("timer", { name: /^Minuterie de sommeil : encore 0:1\d$/ });
    await expect(timer).toBeVisible();
    await screenshot(page, testInfo, "sleep-timer-running.png");

    // The chapter's last ten seconds come while the timer runs, and it runs out a few seconds before the end.
    const sawCountdown = await watchForText(page, "Annuler");
    await seekToEnd(page, 20);
    await expect.poll(async () => (await video(page))?.paused, { timeout: 25_000 }).toBe(true);
    const stopped = await video(page);
    expect(stopped?.time).toBeLessThan((stopped?.duration ?? 0) - 1);
    await expect(timer).toHaveCount(0);
    // Faded out: the picture stays dark while paused.
    expect(await page.evaluate(() => document.querySelector("video")?.style.opacity)).toBe("0");
    // Read as the pause was asked for: the video may have gone on a few milliseconds more.
    await expect.poll(() => told(reports).length).toBeGreaterThan(0);
    const last = told(reports).at(-1);
    expect(last?.episode_id).toBe("DCR-001");
    expect(last?.currenttime).toBeGreaterThanOrEqual(Math.trunc(stopped?.time ?? 0) - 1);
    expect(last?.currenttime).toBeLessThanOrEqual(stopped?.time ?? 0);
    await screenshot(page, testInfo, "sleep-timer-asleep.png");

    // Long past where the chapter would have ended: nothing moved, nothing else loads.
    await page.waitForTimeout(12_000);
    const later = await video(page);
    expect(later?.paused).toBe(true);
    expect(later?.time).toBeCloseTo(stopped?.time ?? 0, 1);
    await expect(offer.getByRole("button", { name: "Lire" })).toBeVisible();
    expect(await sawCountdown()).toBe(false);
    expect(episodesStreamed(streams).size).toBe(1);
  });

  test("without a timer the countdown on Lire plays the next chapter; cancelled, the viewer stays on the ended one", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    const token = await newViewerToken(request);
    const streams = recordStreamAnswers(page);
    await startSignedIn(page, token);
    await playEpisode(page, "Destins", "Destins Croisés", /^EP 1 -/i);
    const offer = page.getByRole("status", { name: "Épisode suivant" });
    await expect(offer).toContainText("Destins Croisés - Épisode 2 : Le piège");
    // A sleep timer chosen, then stopped from its reminder: the countdown comes as if there had been none.
    await chooseSleepTimer(page, "À la fin de ce chapitre");
    const timer = page.getByRole("timer", { name: "Minuterie de sommeil : à la fin de ce chapitre" });
    await expect(timer).toBeVisible();
    await page.getByRole("button", { name: "Arrêter la minuterie de sommeil" }).click();
    await expect(timer).toHaveCount(0);

    await seekToEnd(page, 12);
    const ring = offer.getByRole("progressbar", { name: "Compte à rebours du chapitre suivant" });
    await expect(ring).toBeVisible({ timeout: 10_000 });
    await expect(ring).toHaveAttribute("aria-valuetext", /^Chapitre suivant dans \d+ s$/);
    await screenshot(page, testInfo, "next-chapter-countdown.png");
    // The second chapter plays. It is shorter than the offer's lead, so its own offer takes the banner's place as
    // soon as the chapter after it is known, which may be before its now-playing banner is ever seen.
    await expect(offer).toContainText("Destins Croisés - Épisode 3", { timeout: 25_000 });
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(episodesStreamed(streams).size).toBe(2);

    // The second chapter's countdown, cancelled: it ends, and stays ended.
    await seekToEnd(page, 12);
    await expect(ring).toBeVisible({ timeout: 10_000 });
    await offer.getByRole("button", { name: "Annuler le chapitre suivant" }).click();
    await expect(ring).toHaveCount(0);
    await expect.poll(() => ended(page), { timeout: 20_000 }).toBe(true);
    await page.waitForTimeout(12_000);
    expect(await ended(page)).toBe(true);
    await expect(offer.getByRole("button", { name: "Lire" })).toBeVisible();
    expect(episodesStreamed(streams).size).toBe(2);
  });

  test("turned off on the account tab, the chapter ends without a countdown", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(60_000);
    const token = await newViewerToken(request);
    const streams = recordStreamAnswers(page);
    await startSignedIn(page, token);
    await page.getByRole("button", { name: "Compte", exact: true }).click();
    const setting = page.getByRole("switch", { name: /^Chapitre suivant automatique/ });
    await expect(setting).toBeChecked();
    await setting.click();
    await expect(setting).not.toBeChecked();
    await screenshot(page, testInfo, "account-next-chapter-setting.png");

    await playEpisode(page, "Destins", "Destins Croisés", /^EP 1 -/i);
    const offer = page.getByRole("status", { name: "Épisode suivant" });
    await expect(offer).toBeVisible();
    const sawCountdown = await watchForText(page, "Annuler");
    await seekToEnd(page, 6);
    await expect.poll(() => ended(page), { timeout: 20_000 }).toBe(true);
    await page.waitForTimeout(11_000);
    expect(await sawCountdown()).toBe(false);
    expect(episodesStreamed(streams).size).toBe(1);
  });
});
