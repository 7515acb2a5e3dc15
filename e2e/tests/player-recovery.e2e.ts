/*
 * Interrupts playback in several ways (cut connections, expiring player ids, refused
 * authorisations, a lost network, leaving mid-chapter) and checks what the viewer sees and what
 * the service keeps. A test usually starts the page with a viewer's token, opens a video through
 * the interface and then polls the state of the page's video element. Delays, cuts and refusals
 * are requested through the request fixture, so they act outside the page and have to be undone
 * after each test. Listeners and text watchers are set up before the event they observe, and their
 * findings are read afterwards.
 */
import type { Request } from "@playwright/test";
import { APP_KEY, DEMO } from "../support/env";
import {
  applyPlan,
  clearFaults,
  cutConnections,
  type FaultPlanRule,
  shortenPlayerIds,
} from "../support/faults";
import { expect, test } from "../support/fixtures";
import {
  newViewerToken,
  playEpisode,
  playedPast,
  recordWatchReports,
  screenshot,
  showControls,
  startSignedIn,
  told,
  video,
  watchForText,
  withoutNextChapterByItself,
} from "../support/player";
import { api, seedToken, signInToken } from "../support/session";

/**
 * Passed to hasText, which matches part of the text, so the alert may hold more words around it.
 */
const NO_MEDIA = "Ce media ne peut être visionné";

// Runs after a failed test too, so a delay or refusal left by one test cannot slow or break the
// next.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test.describe("an episode", () => {
  test("a 15 s cut with 8 s buffered shows buffering, never the error view, and plays on by itself", async ({
    page,
    request,
  }, testInfo) => {
    // The waits alone can take about a minute: up to 15 s to buffer, 15 s of cut and up to 30 s to
    // resume, with sign-in and navigation on top.
    test.setTimeout(90_000);
    const token = await newViewerToken(request);
    // Segments come a few times faster than they play, not all at once: the cut must find the episode's end
    // still unbuffered, or there is nothing to wait for.
    await applyPlan(request, [{ kind: "latency", ms: 250, paths: ["/media/vod/"] }]);
    await startSignedIn(page, token);
    await playEpisode(page, "Cœurs", "Cœurs en Tempête", /^EP 1 -/i);
    // With more than 12 s ahead, the jump to 8 s before the buffered end stays in front of the
    // current position. Playing at 2 s with 15 s buffered, for example, gives 13 s ahead and a
    // jump to 7 s.
    await expect.poll(async () => (await video(page))?.ahead ?? 0, { timeout: 15_000 }).toBeGreaterThan(12);
    // Armed before the cut and asked at the very end, so it covers the whole stall; looking for
    // the alert only once playback is back would say nothing about the time between.
    const sawError = await watchForText(page, NO_MEDIA);

    // The cut comes before the buffered end is read, because segments still arriving would move
    // that end and make the expected stall point wrong.
    await cutConnections(request, ["/media/vod/"]);
    // 8 s of what is buffered left to play.
    const stallAt = await page.evaluate(() => {
      const element = document.querySelector("video") as HTMLVideoElement;
      // The last buffered range is the one that matters. With no range at all the index would be
      // -1 and end() would throw, which the wait for 12 s ahead rules out.
      const end = element.buffered.end(element.buffered.length - 1);
      element.currentTime = end - 8;
      return end;
    });
    // With 8 s left to play in a cut of 15 s, the video has nothing to show for roughly 7 s, which
    // is when the next checks must run.
    const cutAt = Date.now();

    const buffering = page.getByRole("progressbar", { name: "Chargement de la vidéo" });
    // What was buffered has been played: the video waits for more, and says so.
    await playedPast(page, stallAt - 0.5, 12_000);
    // The position waited for is half a second short of the buffered end, since a starved video
    // can halt slightly before it.
    await expect(buffering).toBeVisible();
    const stalled = await video(page);
    // Still playing for the controls and the media notification: no big play button, no "paused".
    expect(stalled?.paused).toBe(false);
    await expect(page.locator("[data-media-player]")).not.toHaveAttribute("data-paused", "");
    // A state of "none" passes as well; what must not happen is that the stall is announced as a
    // pause.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe("paused");
    await screenshot(page, testInfo, "player-buffering.png");

    // Only the rest of the 15 s is waited for: if the checks above took 9 s, this waits 6 s.
    // Math.max gives 0 when they took longer than the cut.
    await page.waitForTimeout(Math.max(0, 15_000 - (Date.now() - cutAt)));
    await clearFaults(request);

    // Three seconds past the old buffered end can only be reached with segments fetched after the
    // cut, and nothing was tapped in between.
    await playedPast(page, stallAt + 3, 30_000);
    await expect(buffering).toHaveCount(0);
    expect((await video(page))?.paused).toBe(false);
    expect(await sawError()).toBe(false);
  });

  test("left mid-chapter, the service keeps the position left", async ({ page, request }) => {
    const token = await newViewerToken(request);
    // Started before the page opens, so the count of one at the end covers the whole visit.
    const reports = recordWatchReports(page);
    await startSignedIn(page, token);
    await playEpisode(page, "Cœurs", "Cœurs en Tempête", /^EP 1 -/i);
    // The viewer moves on to 30 s and watches a few seconds more.
    await page.evaluate(() => {
      (document.querySelector("video") as HTMLVideoElement).currentTime = 30;
    });
    // About 4 s of play stays well short of the 30 s after which a periodic report is sent, so the
    // single report expected here is the one caused by leaving.
    await playedPast(page, 34);
    const leftAt = (await video(page))?.time ?? 0;
    // The wait is created before going back and awaited later, because the report may leave while
    // the page is closing and would be missed by a later listener.
    const finalReport = page.waitForRequest((r) => r.url().includes("/api/v1/savewatch/"));
    await page.goBack();
    await expect(page.locator('[data-route="/program"][data-top]')).toHaveCount(1);
    const report = await finalReport;
    expect((await report.response())?.status()).toBe(200);
    const sent = report.postDataJSON() as { currenttime: number; duration: number };
    // The report may hold whole seconds, and the video can run on a little after leftAt is read. A
    // reading of 34.7 therefore accepts anything from 34 to 35.7.
    expect(sent.currenttime).toBeGreaterThanOrEqual(Math.trunc(leftAt));
    expect(sent.currenttime).toBeLessThanOrEqual(leftAt + 1);
    expect(reports).toHaveLength(1);

    const episodes = await request.get(api("api/v1/program/coeurs-en-tempete/episodes/fr?start=0&limit=8"), {
      headers: { "X-TOKEN": APP_KEY, Authorization: token },
    });
    const first = ((await episodes.json()).data.episodes as { code: string; watch_pos: number }[])[0];
    // The service stores a percentage of the duration. With 0 digits the match allows a difference
    // below 0.5: 34 s of 170 s is 20, so 19.6 passes and 19 does not.
    expect(first.watch_pos).toBeCloseTo((sent.currenttime / sent.duration) * 100, 0);
  });

  test("at the end the position is sent once and the watch time stops growing", async ({ page, request }) => {
    test.setTimeout(90_000);
    const token = await newViewerToken(request);
    const reports = recordWatchReports(page);
    // The viewer stays on the ended chapter.
    await withoutNextChapterByItself(page);
    await startSignedIn(page, token);
    await playEpisode(page, "Destins", "Destins Croisés", /^EP 1 -/i);
    const duration = (await video(page))?.duration ?? 0;
    await page.evaluate(() => {
      const element = document.querySelector("video") as HTMLVideoElement;
      // Stopping 3 s short lets the video reach its end by playing, not by the seek itself.
      element.currentTime = element.duration - 3;
    });
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.ended), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => reports.length).toBe(1);
    const atEnd = told(reports)[0];
    expect(atEnd.currenttime).toBe(Math.trunc(duration));
    // Watch time counts seconds played, not the position: the part jumped over must not be in it,
    // even though currenttime equals the whole duration.
    expect(atEnd.watchtime).toBeLessThan(15);

    // Long enough for the 30 s tick to come: it finds nothing played since.
    await page.waitForTimeout(35_000);
    // Comparing the full list catches both a second report and a change in the first.
    expect(told(reports)).toEqual([atEnd]);
  });

  for (const [what, link, message] of [
    [
      "a chapter for subscribers only",
      "/novelas/le-prix-du-silence/episode-24",
      "Cet épisode est réservé aux abonnés.",
    ],
    [
      "a chapter the programme does not have",
      "/novelas/coeurs-en-tempete/episode-999",
      "Épisode introuvable.",
    ],
  ]) {
    // One test is registered per row, with the row's first entry as the start of its title.
    test(`${what} says so, with a way back and nothing to retry`, async ({ page, request }) => {
      const token = await newViewerToken(request);
      await seedToken(page, token);
      await page.goto(link);
      const player = page.getByRole("main", { name: "Lecteur vidéo" });
      await expect(player.getByRole("alert")).toHaveText(message);
      await expect(player.getByRole("button", { name: "Réessayer" })).toHaveCount(0);
      // The link was opened directly, so there is no earlier page of the app to return to and the
      // way back has to lead to the home page.
      await player.getByRole("button", { name: "Retour" }).click();
      await expect(page.locator('[data-route="/home"][data-top]')).toHaveCount(1);
    });
  }

  test("an expired authorisation is renewed without a break; when it cannot be, Retour above the player works", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    // Slow segments keep the player asking for more after its 5 s player id has expired.
    const slowMedia: FaultPlanRule = { kind: "latency", paths: ["/media/vod/"], ms: 1_000 };
    // The same rule is listed again in the second plan, next to the refusal, so segments stay slow
    // when the service stops authorising.
    await applyPlan(request, [slowMedia]);
    await shortenPlayerIds(request, 5);
    const token = await newViewerToken(request);
    const authorisations: Request[] = [];
    // Attached before the page starts, so the first authorisation is counted and a length of 2
    // really means a renewal.
    page.on("request", (r) => {
      if (r.url().includes("/api/v1/playerid")) authorisations.push(r);
    });
    await startSignedIn(page, token);
    await playEpisode(page, "Cœurs", "Cœurs en Tempête", /^EP 1 -/i);
    const sawError = await watchForText(page, NO_MEDIA);
    // A second authorisation was asked for, and the video went on.
    await expect.poll(() => authorisations.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    const renewedAt = (await video(page))?.time ?? 0;
    await playedPast(page, renewedAt + 3, 20_000);
    // Read before the refusal is set up, because from then on the same text is expected to appear.
    expect(await sawError()).toBe(false);

    // The service stops authorising: at the next refusal the error view, above the controls.
    await applyPlan(request, [slowMedia, { kind: "error", paths: ["/api/v1/playerid"] }]);
    const noMedia = page.getByRole("alert").filter({ hasText: NO_MEDIA });
    await expect(noMedia).toBeVisible({ timeout: 30_000 });
    // Unlike a stall, where the video still counts as playing, a final refusal leaves it paused.
    expect((await video(page))?.paused).toBe(true);
    await screenshot(page, testInfo, "player-error-view.png");
    // The tap lands on "Retour", not on the player's play button beneath.
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page.locator('[data-route="/program"][data-top]')).toHaveCount(1);
  });

  test('"Réessayer" in the overflow menu loads the stream again from where it stands', async ({
    page,
    request,
  }) => {
    const token = await newViewerToken(request);
    await startSignedIn(page, token);
    await playEpisode(page, "Cœurs", "Cœurs en Tempête", /^EP 2 -/i);
    await page.evaluate(() => {
      (document.querySelector("video") as HTMLVideoElement).currentTime = 40;
    });
    await playedPast(page, 41);
    await showControls(page);
    await page.getByRole("button", { name: "Paramètres" }).tap();
    // Asking for the master playlist again proves that the stream is reloaded from its start file,
    // not merely resumed. Comparing the pathname ignores any query string.
    const manifest = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith("/master.m3u8"));
    await page.getByRole("menuitem", { name: /Réessayer/ }).tap();
    await manifest;
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(41);
    // Together with the lower bound this places the video between 41 and 60 s. A reload starting
    // over at 0 could not play past 41 s within the 15 s allowed.
    expect((await video(page))?.time).toBeLessThan(60);
  });
});

test.describe("the live channel", () => {
  test("plays on across the expiry of its player id", async ({ page, request }) => {
    test.setTimeout(90_000);
    await shortenPlayerIds(request, 8);
    const token = await signInToken(request, DEMO.email);
    const authorisations: Request[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/v1/playerid")) authorisations.push(r);
    });
    await startSignedIn(page, token);
    await page.getByRole("button", { name: "Direct", exact: true }).click();
    await expect.poll(async () => (await video(page))?.paused ?? true, { timeout: 20_000 }).toBe(false);
    const sawError = await watchForText(page, NO_MEDIA);

    // The first id expires after 8 s; the channel asks for another and goes on.
    await expect.poll(() => authorisations.length, { timeout: 40_000 }).toBeGreaterThanOrEqual(2);
    // The second request is the renewal. It must still be marked as live; Playwright gives header
    // names in lower case.
    const renewed = authorisations[1];
    expect(renewed.headers()["x-live"]).toBe("on");
    // A paused video counts as 0 here, so the poll ends only when the channel is playing and has a
    // position.
    await expect
      .poll(async () => ((await video(page))?.paused === false ? ((await video(page))?.time ?? 0) : 0), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    const resumedAt = (await video(page))?.time ?? 0;
    await playedPast(page, resumedAt + 2, 20_000);
    expect(await sawError()).toBe(false);
  });

  test("opened offline, says so and plays by itself once the connection is back", async ({
    page,
    request,
  }) => {
    const token = await signInToken(request, DEMO.email);
    // The live page's code comes a moment into the home page: a viewer back in the app has it.
    const liveCode = page.waitForResponse((answer) => /\/assets\/LiveView-[^/]+\.js$/.test(answer.url()));
    await startSignedIn(page, token);
    await liveCode;
    // The connection goes only after the live page's code has arrived; otherwise the page itself
    // could not load and its message would never be shown.
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "Direct", exact: true }).click();
    const live = page.getByRole("region", { name: "Direct" });
    await expect(live.getByRole("alert")).toHaveText(
      "Pas de connexion. Vérifiez votre connexion puis réessayez.",
    );
    // The button is offered but not pressed, so the playback that follows has to start without the
    // viewer.
    await expect(live.getByRole("button", { name: "Réessayer" })).toBeVisible();
    await page.context().setOffline(false);
    await expect.poll(async () => (await video(page))?.paused ?? true, { timeout: 20_000 }).toBe(false);
    await expect(live.getByRole("alert")).toHaveCount(0);
  });

  test("in full screen the first back leaves full screen; the page, not the video, is in full screen", async ({
    page,
    request,
  }) => {
    const token = await signInToken(request, DEMO.email);
    await startSignedIn(page, token);
    await page.getByRole("button", { name: "Direct", exact: true }).click();
    await expect.poll(async () => (await video(page))?.paused ?? true, { timeout: 20_000 }).toBe(false);
    const frame = page.getByTestId("player-view");
    // Without a tap the browser refuses full screen: the player covers the window.
    await expect(frame).toHaveAttribute("data-full-window", "true");
    await showControls(page);
    await page.getByRole("button", { name: "Quitter le plein écran" }).tap();
    await expect(frame).not.toHaveAttribute("data-full-window", "true");
    await showControls(page);
    // A real tap gives the browser the user gesture it requires before it grants full screen.
    await page.getByRole("button", { name: "Plein écran" }).tap();
    await expect(frame).toHaveAttribute("data-full-window", "true");
    // The whole page is in full screen, so dialogs and notifications are drawn above the video.
    expect(await page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);

    await page.goBack();
    await expect(frame).not.toHaveAttribute("data-full-window", "true");
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    // The tab is still current, so the back step was used up by leaving full screen and did not
    // leave the live page.
    await expect(page.getByRole("button", { name: "Direct", exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});
