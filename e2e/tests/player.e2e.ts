/*
 * Plays episodes and the live channel through the interface and checks the picture's progress, the
 * controls, the menus and the stream requests behind them. A test gets a token from the service,
 * starts the page with it, opens a video and polls the video element until its position moves.
 * Where stream answers are recorded, recording starts before the page opens and the refused ones
 * are examined at the end. Two episode tests also call the service directly, one to plant a saved
 * position before the page opens, the other to confirm one after playback.
 */
import { APP_KEY, DEMO } from "../support/env";
import { expect, test } from "../support/fixtures";
import {
  expectPlayerShown,
  newViewerToken,
  openProgramme,
  recordStreamAnswers,
  refused,
  screenshot,
  showControls,
  startSignedIn,
  video,
} from "../support/player";
import { api, signInToken } from "../support/session";

/** The demo account that may not watch the live channel. */
const NO_LIVE_ACCOUNT = "sans-direct@kalvo.tv";

test.describe("episode player", () => {
  test("resumes a started episode where the viewer stopped, every stream request accepted", async ({
    page,
    request,
  }, testInfo) => {
    const token = await newViewerToken(request);
    const episodes = await request.get(api("api/v1/program/coeurs-en-tempete/episodes/fr?start=0&limit=8"), {
      headers: { "X-TOKEN": APP_KEY },
    });
    // Index 3 is the fourth episode of the list; its code and duration are both needed to save a
    // position for it.
    const fourth = ((await episodes.json()).data.episodes as { code: string; duration: number }[])[3];
    // Watched up to 126 s before: the back end keeps the position of the player id's playback.
    const authorisation = await request.get(api("api/v1/playerid/"), {
      headers: {
        "X-TOKEN": APP_KEY,
        Authorization: token,
        "X-EPISODE-ID": fourth.code,
        "X-MEDIA-SOURCE": "off",
      },
    });
    // The save address contains the player id, so an authorisation has to be obtained before a
    // position can be saved.
    const playerId = (await authorisation.json()).payload.playerId as string;
    const saved = await request.post(api(`api/v1/savewatch/${playerId}/save`), {
      headers: { "X-TOKEN": APP_KEY, Authorization: token, "x-episode-id": fourth.code },
      data: { episode_id: fourth.code, watchtime: 126, currenttime: 126, duration: fourth.duration },
    });
    // Stops here if the position was not accepted; otherwise the failure would show up later as a
    // missing resume dialog.
    expect((await saved.json()).message).toBe(true);

    const streams = recordStreamAnswers(page);
    await startSignedIn(page, token);
    // The account is new and has one started episode, so the first entry of the list is the one
    // prepared above.
    await page.getByRole("list", { name: "Continuer à Regarder" }).getByRole("button").first().click();
    await expectPlayerShown(page);
    const dialog = page.getByRole("dialog", { name: "Voulez-vous continuer la lecture de la vidéo ?" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Oui, continuer" }).click();

    // Going beyond 127 s, a second past the saved 126 s, shows that the video is playing and was
    // not just placed there.
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(127);
    const playing = await video(page);
    // The poll lasts at most 15 s, so normal play from 126 s stays near 141 s; the limit catches a
    // jump too far ahead.
    expect(playing?.time).toBeLessThan(145);
    expect(playing?.paused).toBe(false);
    await expect(page.getByRole("status", { name: "Lecture en cours" })).toContainText("Vous regardez");
    await screenshot(page, testInfo, "player-landscape.png");

    // Only the pathname is kept, so the endings can be compared whatever query string follows
    // them.
    const paths = streams.map((a) => new URL(a.url()).pathname);
    expect(paths.some((p) => p.endsWith("/master.m3u8"))).toBe(true);
    expect(paths.some((p) => p.endsWith("/index.m3u8"))).toBe(true);
    // The key is fetched apart from the playlists and segments, so a refused or skipped key
    // request would show up here.
    expect(paths.some((p) => p.endsWith("/key.bin"))).toBe(true);
    expect(paths.some((p) => p.endsWith(".ts"))).toBe(true);
    // Loading goes to where it resumes (126 s, the fixture's fourth recorded segment) before anything else. When
    // the audio playlist is read before the video's, the playback library may already have asked for the first
    // segment at 0 s when the duration, and so the resume point, becomes known: only that one may come first.
    const videoSegments = paths.filter((p) => /\/(240p|480p)\/seg_\d+\.ts$/.test(p));
    const resumed = videoSegments.findIndex((p) => /seg_00[23]\.ts$/.test(p));
    // Has to be checked first: findIndex gives -1 when nothing matches, and slice(0, -1) would
    // then test the wrong part of the list.
    expect(resumed).toBeGreaterThanOrEqual(0);
    // The order seg_000, seg_003 gives index 1 and passes, while seg_000, seg_001, seg_003 fails
    // on seg_001. If seg_003 comes first the slice is empty and every() is true.
    expect(videoSegments.slice(0, resumed).every((p) => p.endsWith("/seg_000.ts"))).toBe(true);
    expect(refused(streams)).toEqual([]);
  });

  test("saves the watch time after 30 seconds of play", async ({ page, request }) => {
    test.setTimeout(120_000);
    const token = await newViewerToken(request);
    await startSignedIn(page, token);
    await openProgramme(page, "Cœurs", "Cœurs en Tempête");
    // The wait is created before the episode is opened, and its 60 s start now: they have to cover
    // opening the player as well as the 30 s of play.
    const report = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().includes("/api/v1/savewatch/"),
      {
        timeout: 60_000,
      },
    );
    await page.getByRole("button", { name: /^EP 1 -/i }).click();
    await expectPlayerShown(page);
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);

    const sent = await report;
    const answer = await sent.response();
    expect(answer?.status()).toBe(200);
    expect(await answer?.json()).toMatchObject({ status: 200, message: true });
    const body = sent.postDataJSON();
    expect(body).toMatchObject({ episode_id: "CET-001" });
    // The seconds actually played: the report comes 30 s after the start, and playback starts just after.
    expect(body.watchtime).toBeGreaterThanOrEqual(27);
    // The report is sent 30 s after the start, so a larger value would mean that time not played
    // had been counted.
    expect(body.watchtime).toBeLessThanOrEqual(30);
    expect(body.currenttime).toBeGreaterThanOrEqual(25);
    // The episode is named in the header as well as in the body, and both have to agree.
    expect(sent.headers()["x-episode-id"]).toBe("CET-001");

    // The saved position is what the home page's recent views now show.
    const init = await request.get(api("api/v2/init/fr"), {
      headers: { "X-TOKEN": APP_KEY, Authorization: token },
    });
    const recent = (await init.json())["recent-views"].episodes as { code: string; watch_pos: number }[];
    // If the episode is missing from the recent views, the value is undefined and the comparison
    // fails too.
    expect(recent.find((e) => e.code === "CET-001")?.watch_pos).toBeGreaterThan(0);
  });

  test('a short episode offers the next one, and "Lire" plays it in the same screen', async ({
    page,
    request,
  }) => {
    const token = await newViewerToken(request);
    const streams = recordStreamAnswers(page);
    await startSignedIn(page, token);
    await openProgramme(page, "Destins", "Destins Croisés");
    await page.getByRole("button", { name: /^EP 1 -/i }).click();
    await expectPlayerShown(page);

    const offer = page.getByRole("status", { name: "Épisode suivant" });
    await expect(offer).toContainText("L'épisode suivant est prêt", { timeout: 15_000 });
    await expect(offer).toContainText("Destins Croisés - Épisode 2 : Le piège");
    // Written as it is, not upper-cased.
    expect(await offer.getByRole("button", { name: "Lire" }).innerText()).toBe("Lire");

    // The banner covers neither the time nor any control, and the menu opens above it.
    await showControls(page);
    // Measured after the controls are shown, so the banner's place is the one it has next to them.
    const banner = await offer.boundingBox();
    const controls = [
      page.locator("[data-media-player] .vds-time-group"),
      ...["Paramètres", "Couper le son", "Reculer de 10 secondes", "Avancer de 10 secondes"].map((name) =>
        page.getByRole("button", { name }),
      ),
      page.locator("[data-media-player] .vds-play-button"),
      page.locator("[data-media-player] .vds-time-slider"),
    ];
    for (const control of controls) {
      // boundingBox refuses a locator that matches several elements, hence first().
      const box = await control.first().boundingBox();
      expect(box, String(control)).not.toBeNull();
      if (!box || !banner) continue;
      // Two boxes overlap only if their ranges cross both across and down. Shared edges do not
      // count: a control from 440 to 500 beside a banner starting at 500 fails the second
      // comparison, so there is no overlap.
      const overlaps =
        box.x < banner.x + banner.width &&
        banner.x < box.x + box.width &&
        box.y < banner.y + banner.height &&
        banner.y < box.y + box.height;
      expect(overlaps, `the banner over ${control}`).toBe(false);
    }
    await page.getByRole("button", { name: "Paramètres" }).tap();
    const retry = page.getByRole("menuitem", { name: /Réessayer/ });
    await expect(retry).toBeVisible();
    // Where the menu and the banner meet, the menu is the one drawn (and tapped).
    await expect(async () => {
      // The position is read again at each attempt, so a menu still moving into place is measured
      // where it is now.
      const item = await retry.boundingBox();
      expect(item).not.toBeNull();
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="menu"]') !== null,
        { x: (item?.x ?? 0) + (item?.width ?? 0) / 2, y: (item?.y ?? 0) + (item?.height ?? 0) / 2 },
      );
      expect(onTop).toBe(true);
    }).toPass({ timeout: 5_000 });
    // Closes the menu so that it no longer lies over the banner whose button is clicked next.
    await page.keyboard.press("Escape");

    // The fourth part of the split path names the stream: "/media/vod/abc/480p/seg_000.ts" gives
    // "abc". The set is taken before the next episode starts, to compare with afterwards.
    const firstStreams = new Set(streams.map((a) => new URL(a.url()).pathname.split("/")[3]));
    await offer.getByRole("button", { name: "Lire" }).click();

    await expect(page.getByRole("status", { name: "Lecture en cours" })).toContainText(
      "Destins Croisés - Le piège",
      { timeout: 15_000 },
    );
    // Still a single player screen: the next episode took the place of the first and was not
    // opened on top of it.
    await expect(page.locator('[data-route="/media"]')).toHaveCount(1);
    // Checked after the title has changed, as the first episode's own position would already
    // satisfy it.
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const episodesStreamed = new Set(streams.map((a) => new URL(a.url()).pathname.split("/")[3]));
    // Exactly one stream more, however many segments were fetched, because a set keeps each name
    // once.
    expect(episodesStreamed.size).toBe(firstStreams.size + 1);
    expect(refused(streams)).toEqual([]);
  });
});

test("the overflow menu offers speed, subtitles, qualities, picture-in-picture, retry, audio, the sleep timer, the data saver and the download, in French", async ({
  page,
  request,
}) => {
  const token = await newViewerToken(request);
  await startSignedIn(page, token);
  await openProgramme(page, "Cœurs", "Cœurs en Tempête");
  await page.getByRole("button", { name: /^EP 2 -/i }).click();
  await expectPlayerShown(page);
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The controls fade out when idle; a tap on the picture brings them back.
  await showControls(page);
  await page.getByRole("button", { name: "Paramètres" }).tap();
  // Chosen by an entry it contains, so another element with the menu role is not mistaken for it.
  const menu = page
    .getByRole("menu")
    .filter({ has: page.getByRole("menuitem", { name: /Vitesse de lecture/ }) });
  // Given a list, toHaveText checks number and order too: an extra, missing or moved entry fails.
  await expect(menu.getByRole("menuitem")).toHaveText([
    /Vitesse de lecture/,
    /Sous-titre/,
    /Resolutions/,
    /Image dans l'image/,
    /Réessayer/,
    /Audio/,
    /Minuterie de sommeil/,
    /Économiseur de données/,
    /^Télécharger EP 2 - /,
  ]);
  await menu.getByRole("menuitem", { name: /Sous-titre/ }).tap();
  await expect(page.getByRole("menuitemradio")).toHaveText(["Aucun", "Francais"]);
});

test.describe("live channel", () => {
  test("the live tab plays the channel", async ({ page, request }, testInfo) => {
    const token = await signInToken(request, DEMO.email);
    const streams = recordStreamAnswers(page);
    await startSignedIn(page, token);
    await page.getByRole("button", { name: "Direct", exact: true }).click();
    // A live stream starts near the live edge, not at 0: playing means the position moves on.
    await expect.poll(async () => (await video(page))?.paused ?? true, { timeout: 20_000 }).toBe(false);
    const start = (await video(page))?.time ?? 0;
    // Two seconds of progress are measured from the position just read, whatever value the live
    // stream began with.
    await expect
      .poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(start + 2);
    expect((await video(page))?.paused).toBe(false);
    // The controls speak the interface's language, not the player library's English.
    await showControls(page);
    const player = page.locator("[data-media-player]");
    for (const name of ["Paramètres", "Couper le son", "Revenir au direct"])
      await expect(player.getByRole("button", { name, exact: true })).toHaveCount(1);
    // The pattern accepts both "Plein écran" and "Quitter le plein écran", since the label depends
    // on the player's current state.
    await expect(player.getByRole("button", { name: /plein écran/i })).toHaveCount(1);
    // Gathers the spoken labels, and the visible text of the live button where it has no label of
    // its own.
    const names = await player.evaluate((element) =>
      Array.from(element.querySelectorAll("[aria-label], .vds-live-button-text")).map(
        (e) => e.getAttribute("aria-label") ?? e.textContent ?? "",
      ),
    );
    // The search is case-sensitive and finds parts of a label. The word is passed along as the
    // message, so a failure names it.
    for (const english of ["Settings", "Mute", "Seek Backward", "Skip To Live", "Fullscreen", "LIVE"])
      expect(
        names.filter((name) => name.includes(english)),
        english,
      ).toEqual([]);
    await expect(player.locator(".vds-live-button-text")).toHaveText("En Direct");
    await screenshot(page, testInfo, "live-tab.png");
    expect(streams.some((a) => a.url().includes("/media/live/"))).toBe(true);
    expect(refused(streams)).toEqual([]);
  });

  test("a refused live authorisation shows the failure state and one notification", async ({
    page,
    request,
  }) => {
    const token = await signInToken(request, NO_LIVE_ACCOUNT);
    await startSignedIn(page, token);
    await page.getByRole("button", { name: "Direct", exact: true }).click();

    const live = page.getByRole("region", { name: "Direct" });
    await expect(live.getByRole("alert")).toContainText("Le direct ne peut pas être lu pour le moment.");
    await expect(live.getByTestId("play-error-animation").locator("svg")).toHaveCount(1);
    // The failure state replaces the player: no video element may remain behind it.
    await expect(live.locator("video")).toHaveCount(0);
    const notice = page
      .getByRole("status")
      .filter({ hasText: "Le direct n'est pas inclus dans votre offre." });
    await expect(notice).toHaveCount(1);
    // Shown once: it goes after its time and nothing follows it.
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    await page.waitForTimeout(1_000);
    // The filter is wider than before, so a second notice with other wording is caught too. The
    // message in the page is an alert, not a status, and is not counted.
    await expect(page.getByRole("status").filter({ hasText: "Le direct" })).toHaveCount(0);
  });
});
