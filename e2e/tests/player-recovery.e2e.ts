import { clearFaults, cutConnections } from "../support/faults";
import { expect, test } from "../support/fixtures";
import {
  newViewerToken,
  playEpisode,
  playedPast,
  screenshot,
  startSignedIn,
  video,
  watchForText,
} from "../support/player";

const NO_MEDIA = "Ce media ne peut être visionné";

test.describe("an episode whose connection is cut", () => {
  test.afterEach(async ({ request }) => {
    await clearFaults(request);
  });

  test("a 15 s cut with 8 s buffered shows buffering, never the error view, and plays on by itself", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    const token = await newViewerToken(request);
    await startSignedIn(page, token);
    await playEpisode(page, "Cœurs", "Cœurs en Tempête", /^EP 1 -/i);
    await expect.poll(async () => (await video(page))?.ahead ?? 0, { timeout: 15_000 }).toBeGreaterThan(12);
    const sawError = await watchForText(page, NO_MEDIA);

    await cutConnections(request, ["/media/vod/"]);
    // 8 s of what is buffered left to play.
    const stallAt = await page.evaluate(() => {
      const element = document.querySelector("video") as HTMLVideoElement;
      const end = element.buffered.end(element.buffered.length - 1);
      element.currentTime = end - 8;
      return end;
    });
    const cutAt = Date.now();

    const buffering = page.getByRole("progressbar", { name: "Chargement de la vidéo" });
    // What was buffered has been played: the video waits for more, and says so.
    await playedPast(page, stallAt - 0.5, 12_000);
    await expect(buffering).toBeVisible();
    const stalled = await video(page);
    // Still playing for the controls and the media notification: no big play button, no "paused".
    expect(stalled?.paused).toBe(false);
    await expect(page.locator("[data-media-player]")).not.toHaveAttribute("data-paused", "");
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe("paused");
    await screenshot(page, testInfo, "player-buffering.png");

    await page.waitForTimeout(Math.max(0, 15_000 - (Date.now() - cutAt)));
    await clearFaults(request);

    await playedPast(page, stallAt + 3, 30_000);
    await expect(buffering).toHaveCount(0);
    expect((await video(page))?.paused).toBe(false);
    expect(await sawError()).toBe(false);
  });
});
