/*
 * Drives a web client through downloading chapters, with four journeys that each sign in with a
 * token from `newViewerToken`. The longest is one chain where each step uses what the last one
 * left: a download paused midway, a restart, playback without network, the position reported once
 * back online, then a deletion and a sign-out that must empty the device. `holdSegments` pauses a
 * transfer at a known point so that partial progress can be checked, and `keptOnDevice` reads the
 * browser's own storage rather than the screen. The other journeys start a download from the
 * player's menu, meet a refusal, and start the application offline.
 */
import type { Page, Route } from "@playwright/test";
import { episodeList, scrollToEnd, transitionsDone } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import {
  newViewerToken,
  openProgramme,
  playEpisode,
  screenshot,
  showControls,
  startSignedIn,
  video,
} from "../support/player";

/** What the origin private file system holds under the downloads folder (names of its folders and files). */
async function keptOnDevice(page: Page): Promise<string[]> {
  // The callback runs inside the page, where `navigator.storage` exists; only the plain array of
  // names comes back to the test.
  return page.evaluate(async () => {
    const top = await navigator.storage.getDirectory();
    const names: string[] = [];
    // A folder's own name is pushed before its content is walked, so a folder left empty still
    // shows in the result. A file `b` in folder `a` gives `a` and then `a/b`.
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      const listed = folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [name, handle] of listed.entries()) {
        names.push(`${prefix}${name}`);
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    // The walk starts at the root of the origin's file system, so anything stored there is listed.
    await walk(top, "");
    return names;
  });
}

/** Holds the stream requests of the first chapter's segments until `release` is called. */
async function holdSegments(page: Page) {
  // The `!` is sound because a Promise runs its executor at once: `release` is assigned before the
  // function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: Route[] = [];
  // Only segment 001 in 480p is stopped, under any numeric id; other requests pass. The route is
  // recorded before the wait, so `held` grows while the request is still paused. Once released,
  // later matches go straight on, since the promise stays resolved.
  await page.route(/\/media\/vod\/\d+\/480p\/seg_001\.ts$/, async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  return { release, held };
}

// The web build plays kept chapters without network from the code its service worker keeps.
test.use({ serviceWorkers: "allow" });

test("downloads two chapters with their progress, keeps them across a restart, plays one without network, and sign-out leaves nothing", async ({
  page,
  context,
  request,
}, testInfo) => {
  // Three of the playback polls below may each take up to 20 seconds, on top of two complete
  // downloads.
  test.setTimeout(150_000);
  const token = await newViewerToken(request);
  await startSignedIn(page, token);
  await openProgramme(page, "Cœurs", "Cœurs en Tempête");

  // The route must be in place before the download is confirmed, or the segment could go through
  // without being held.
  const hold = await holdSegments(page);
  await page.getByRole("button", { name: /^Télécharger EP 1 - / }).click();
  const offer = page.getByRole("dialog", { name: "Télécharger" });
  await expect(offer).toContainText(/EP 1 - .* en 480p, environ \d+([,.]\d)?\sMo/);
  await screenshot(page, testInfo, "download-offer.png");
  await offer.getByRole("button", { name: "Télécharger" }).click();

  // The first chapter stops at a held segment, part done; the second waits its turn.
  const ring = page.getByRole("progressbar", { name: /^Téléchargement de EP 1 - .*, \d+\s?%$/ });
  await expect(ring).toBeVisible();
  // A held request shows that the transfer has reached the pause, which stays until `release`.
  await expect.poll(() => hold.held.length).toBeGreaterThan(0);
  await page.getByRole("button", { name: /^Télécharger EP 2 - / }).click();
  await page
    .getByRole("dialog", { name: "Télécharger" })
    .getByRole("button", { name: "Télécharger" })
    .click();
  await expect(page.getByRole("progressbar", { name: /^Téléchargement de EP 2 - .*, 0\s?%$/ })).toBeVisible();
  // Read once, without retrying: the held segment keeps the chapter from reaching 100 in the
  // meantime.
  const percent = Number(await ring.getAttribute("aria-valuenow"));
  expect(percent).toBeGreaterThan(0);
  expect(percent).toBeLessThan(100);
  await screenshot(page, testInfo, "download-progress.png");
  hold.release();
  await expect(page.getByRole("img", { name: /^EP 1 - .*, Téléchargé$/ })).toBeVisible();
  await expect(page.getByRole("img", { name: /^EP 2 - .*, Téléchargé$/ })).toBeVisible();

  // The application starts again: the downloads are still there.
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Onglets" })).toBeVisible();
  // `ready` may resolve while the worker is still activating, and an active worker may not control
  // this page yet. Both are awaited because the network is cut later without another page load.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
  });
  await page.getByRole("button", { name: "Compte" }).click();
  await page.getByRole("button", { name: /^Téléchargements/ }).click();
  const list = page.getByRole("list", { name: "Chapitres téléchargés" });
  await expect(list.getByRole("listitem")).toHaveCount(2);
  await expect(page.locator('[data-route="/downloads"][data-top]')).toHaveCount(1);
  // The pattern is not anchored at its end and `\w` covers ASCII letters only: for "3 août" it
  // matches as far as "ao", which is enough.
  await expect(list.getByRole("listitem").first()).toContainText(
    /480p · [\d,]+\sMo · Gardé jusqu'au \d+ \w+/,
  );
  await expect(list.getByRole("listitem").first()).toContainText("Cœurs en Tempête");
  await expect(page.getByTestId("downloads-space")).toContainText(/utilisés · .* libres sur cet appareil/);
  await transitionsDone(page);
  await screenshot(page, testInfo, "downloads-list.png");

  // Without network, a kept chapter plays from the device.
  await context.setOffline(true);
  // Listening starts before the tap on play, so even a first attempt at the stream, failed or not,
  // would be recorded.
  const streamRequests: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/media/")) streamRequests.push(r.url());
  });
  await list.getByRole("button", { name: /^Lire EP 1 - / }).click();
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
  // Seeking to 24 and then waiting for more than 30 requires over 6 seconds of playback past the
  // jump, not just a moved cursor.
  await page.evaluate(() => {
    const element = document.querySelector("video");
    if (element) element.currentTime = 24;
  });
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(30);
  await screenshot(page, testInfo, "offline-player.png");
  expect(streamRequests).toEqual([]);
  await page.goBack();
  await expect(list).toBeVisible();

  // Played again, it resumes where the viewer left it.
  await list.getByRole("button", { name: /^Lire EP 1 - / }).click();
  // The chapter was left beyond 30. Playing from zero at normal speed could not pass 28 within the
  // 20-second limit, so success means it resumed.
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(28);
  await page.goBack();

  // With the network back, the position watched on the device reaches the service.
  const report = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/api/v1/savewatch/"));
  await context.setOffline(false);
  const sent = await report;
  // Accepts the number with or without leading zeros: `CET-1` and `CET-001` match, `CET-11` does
  // not.
  expect(sent.postDataJSON()).toMatchObject({ episode_id: expect.stringMatching(/^CET-0*1$/) });
  expect(sent.postDataJSON().currenttime).toBeGreaterThanOrEqual(28);
  expect((await (await sent.response())?.json())?.message).toBe(true);

  // One deleted, then the other goes with the session.
  await list.getByRole("button", { name: /^Supprimer EP 2 - / }).click();
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await page.goBack();
  await page.getByRole("button", { name: "Déconnexion" }).click();
  await page
    .getByRole("dialog", { name: "Vous nous quittez déjà ?" })
    .getByRole("button", { name: "Oui, je pars" })
    .click();
  await expect(page.getByRole("button", { name: "Connectez-vous" })).toBeVisible();
  // Polled because files may still be disappearing when the sign-in button shows.
  await expect.poll(() => keptOnDevice(page)).toEqual([]);
});

test("downloads the chapter playing from the player's menu", async ({ page, request }) => {
  const token = await newViewerToken(request);
  await startSignedIn(page, token);
  await playEpisode(page, "Cœurs", "Cœurs en Tempête", /^EP 3 - /);
  await showControls(page);
  await page.getByRole("button", { name: "Paramètres" }).tap();
  await page.getByRole("menuitem", { name: /^Télécharger EP 3 - / }).click();
  await page
    .getByRole("dialog", { name: "Télécharger" })
    .getByRole("button", { name: "Télécharger" })
    .click();
  // The menu may have stayed open behind the offer: it is opened again until the entry tells the end.
  const done = page.getByRole("menuitem", { name: "Téléchargé" });
  await expect(async () => {
    // `isVisible` answers at once without waiting. Settings is tapped only when the entry is not
    // showing, so a menu already displaying it is left alone.
    if (!(await done.isVisible())) {
      await showControls(page);
      await page.getByRole("button", { name: "Paramètres" }).tap();
    }
    await expect(done).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await done.click();
  const list = page.getByRole("list", { name: "Chapitres téléchargés" });
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await expect(list).toContainText("EP 3 - ");
});

test("says in the service's words why a chapter for subscribers cannot be downloaded", async ({
  page,
  request,
}) => {
  await startSignedIn(page, await newViewerToken(request));
  await openProgramme(page, "Silence", "Le Prix du Silence");
  const last = page.getByRole("button", { name: /^Télécharger EP 24 - / });
  // Each attempt scrolls to the end again and gives the button one second, in case one scroll does
  // not bring up episode 24.
  await expect(async () => {
    await scrollToEnd(page, episodeList(page));
    await expect(last).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await last.click();
  await expect(
    page.getByText("Ce chapitre ne peut pas être téléchargé. Cet épisode est réservé aux abonnés."),
  ).toBeVisible();
  // Checked after the refusal is visible, so the count is not taken before the tap has had its
  // effect.
  await expect(page.getByRole("dialog", { name: "Télécharger" })).toHaveCount(0);
});

test("without network, the application opens on the downloads of a viewer who has some", async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, await newViewerToken(request));
  // The worker must control the page before the network is cut, as the later `goto` has to be
  // answered without it.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
  });
  await openProgramme(page, "Cœurs", "Cœurs en Tempête");
  await page.getByRole("button", { name: /^Télécharger EP 1 - / }).click();
  await page
    .getByRole("dialog", { name: "Télécharger" })
    .getByRole("button", { name: "Télécharger" })
    .click();
  // The download has to be complete before going offline; a partial one could not finish.
  await expect(page.getByRole("img", { name: /^EP 1 - .*, Téléchargé$/ })).toBeVisible();

  await context.setOffline(true);
  await page.goto("/");
  const list = page.getByRole("list", { name: "Chapitres téléchargés" });
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await expect(page.locator('[data-route="/downloads"][data-top]')).toHaveCount(1);
  // Back on the start screen, its failure and retry are there.
  await page.goBack();
  await expect(page.getByText("Connexion impossible")).toBeVisible();
});
