/*
 * Tests that choices made for the player take effect and reach as far as they should: the data
 * saver, the audio language and the subtitles. Where streams matter, answers are recorded before a
 * chapter opens, and segmentRenditions turns their addresses into rendition names to compare.
 * openChapter and leavePlayer enclose each viewing; openMenuEntry and closeMenus work the player's
 * menu in between.
 */
import type { Page, Response } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import {
  expectPlayerShown,
  newViewerToken,
  openProgramme,
  playedPast,
  recordStreamAnswers,
  refused,
  screenshot,
  showControls,
  startSignedIn,
} from "../support/player";

/** The renditions whose segments were asked for, in the order of their first request. */
function segmentRenditions(answers: readonly Response[]): string[] {
  // The folder right above the segment is the name: "/media/x/480p/seg_3.ts" gives "480p".
  // Playlists and other addresses do not match, yield undefined and are dropped by the filter.
  const names = answers
    .map((a) => /\/media\/.*\/([^/]+)\/seg_\d+\.(?:ts|vtt)$/.exec(new URL(a.url()).pathname)?.[1])
    .filter((name): name is string => name !== undefined);
  // A Set keeps the order of first insertion, so repeated segments collapse without reordering the
  // names.
  return [...new Set(names)];
}

/** Opens the player's overflow menu, then one of its entries. */
async function openMenuEntry(page: Page, entry: RegExp): Promise<void> {
  // The controls hide by themselves, so they are brought up before their button is tapped.
  await showControls(page);
  await page.getByRole("button", { name: "Paramètres" }).tap();
  await page.getByRole("menuitem", { name: entry }).tap();
}

/** Closes the submenu a choice was made in, then the overflow menu. */
async function closeMenus(page: Page): Promise<void> {
  const speed = page.getByRole("menuitem", { name: /Vitesse de lecture/ });
  await page.keyboard.press("Escape");
  // The speed entry belongs to the overflow menu. Seeing it again proves that the first Escape
  // closed only the submenu, and the second is sent only then.
  await expect(speed).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(speed).toBeHidden();
}

/** Leaves the player for the programme page once its last watch report is answered. */
async function leavePlayer(page: Page): Promise<void> {
  // Listening starts before going back, since leaving is what sends the report; a wait begun
  // afterwards could miss its answer.
  const report = page.waitForResponse((r) => r.url().includes("/api/v1/savewatch/"));
  await page.goBack();
  await expect(page.locator('[data-route="/program"][data-top]')).toHaveCount(1);
  expect((await report).status()).toBe(200);
}

async function openChapter(page: Page, label: RegExp): Promise<void> {
  await page.getByRole("button", { name: label }).click();
  await expectPlayerShown(page);
  // Passing 2.5 seconds shows that the chapter really plays, so segments have been asked for by
  // the time a caller looks at the recorded answers.
  await playedPast(page, 2.5);
}

test("data saver always: chosen on the account tab, the player asks only for the 480-line rendition and tells the hour's use", async ({
  page,
  request,
}, testInfo) => {
  const token = await newViewerToken(request);
  await startSignedIn(page, token);
  await page.getByRole("button", { name: "Compte" }).click();
  const entry = page.getByRole("button", { name: /Économiseur de données/ });
  // The starting value is checked so that the later "Toujours" can only come from the choice made
  // here.
  await expect(entry).toContainText("Automatique");
  await entry.click();
  const dialog = page.getByRole("dialog", { name: "Économiseur de données" });
  await expect(dialog.getByRole("radio", { name: /Automatique/ })).toBeChecked();
  // Once faded in.
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await screenshot(page, testInfo, "account-data-saver.png");
  await dialog.getByRole("radio", { name: /Toujours/ }).check();
  await expect(dialog).toBeHidden();
  await expect(entry).toContainText("Toujours");

  // Recording starts before the programme is opened, so a higher rendition asked for at the very
  // start of playback would be caught.
  const streams = recordStreamAnswers(page);
  await page.getByRole("button", { name: "Accueil", exact: true }).click();
  await openProgramme(page, "Cœurs", "Cœurs en Tempête");
  await openChapter(page, /^EP 1 -/i);
  // Some 8 seconds of video, in several segments: every one of them from the capped rendition.
  await playedPast(page, 8);
  // Names such as "480p" are video; audio and subtitle renditions are left out, as the cap does
  // not concern them.
  const video = segmentRenditions(streams).filter((name) => /^\d+p$/.test(name));
  expect(video).toEqual(["480p"]);
  expect(refused(streams)).toEqual([]);

  // The estimate comes from the bandwidth the master playlist declares for that rendition.
  const master = streams.find((a) => new URL(a.url()).pathname.endsWith("/master.m3u8"));
  // The pattern stays within one line of the playlist and needs BANDWIDTH ahead of RESOLUTION.
  // When nothing matches, the number below becomes NaN and the comparison with the shown text
  // fails.
  const declared = /BANDWIDTH=(\d+),[^\n]*RESOLUTION=854x480/.exec((await master?.text()) ?? "")?.[1];
  // Bits per second to megabytes per hour: 1,000,000 × 3600 / 8 / 1,000,000 = 450.
  const megabytes = Math.round((Number(declared) * 3600) / 8 / 1_000_000);
  await showControls(page);
  await expect(page.getByRole("status", { name: "Économiseur de données actif" })).toHaveText(
    `Économiseur de données · environ ${megabytes} Mo par heure`,
  );
  await screenshot(page, testInfo, "player-data-saver.png");

  // The same choice from the player's menu: back to automatic, the estimate goes.
  await openMenuEntry(page, /Économiseur de données/);
  await page.getByRole("menuitemradio", { name: "Automatique" }).tap();
  await expect(page.getByRole("status", { name: "Économiseur de données actif" })).toHaveCount(0);
  await leavePlayer(page);
});

test("data saver on mobile data: applies while the browser reports a cellular link, and not on another link", async ({
  page,
  request,
}) => {
  // The browser's Network Information API, as a phone's browser on mobile data reports it.
  await page.addInitScript(() => {
    // A real EventTarget, so that the page can listen for "change" on it as on the browser's own
    // object.
    const link = Object.assign(new EventTarget(), { type: "cellular" });
    // The getter hands out the same object each time; listeners added through one read are
    // therefore reached by an event sent later.
    Object.defineProperty(navigator, "connection", { configurable: true, get: () => link });
    (window as unknown as { leaveMobileData: () => void }).leaveMobileData = () => {
      // The type changes before the event goes out, so a listener that reads it on the spot finds
      // "wifi".
      link.type = "wifi";
      link.dispatchEvent(new Event("change"));
    };
  });
  const token = await newViewerToken(request);
  await startSignedIn(page, token);
  await page.getByRole("button", { name: "Compte" }).click();
  await page.getByRole("button", { name: /Économiseur de données/ }).click();
  // The script above was registered before the first navigation and so was in place before the
  // app's own code could read the connection.
  await page.getByRole("radio", { name: /Sur données mobiles/ }).check();

  await page.getByRole("button", { name: "Accueil", exact: true }).click();
  await openProgramme(page, "Cœurs", "Cœurs en Tempête");
  await openChapter(page, /^EP 1 -/i);
  const saving = page.getByRole("status", { name: "Économiseur de données actif" });
  await showControls(page);
  await expect(saving).toHaveCount(1);
  // The link changes in mid-playback, without a reload: the saver has to follow the event, not
  // just the state at start.
  await page.evaluate(() => (window as unknown as { leaveMobileData: () => void }).leaveMobileData());
  await expect(saving).toHaveCount(0);
  await leavePlayer(page);
});

test("an audio language and subtitles chosen in chapter 1 hold in chapter 2, and not in another programme", async ({
  page,
  request,
}) => {
  // Three chapters are opened and played in turn, which takes longer than a single viewing.
  test.setTimeout(90_000);
  const token = await newViewerToken(request);
  await startSignedIn(page, token);
  await openProgramme(page, "Cœurs", "Cœurs en Tempête");
  await openChapter(page, /^EP 1 -/i);
  await openMenuEntry(page, /Audio/);
  await page.getByRole("menuitemradio", { name: "English" }).tap();
  await closeMenus(page);
  await openMenuEntry(page, /Sous-titre/);
  await page.getByRole("menuitemradio", { name: "Francais" }).tap();
  await closeMenus(page);
  await leavePlayer(page);

  let streams = recordStreamAnswers(page);
  await openChapter(page, /^EP 2 -/i);
  // From its first segments: the English audio and the French subtitles, drawn over the picture.
  await expect.poll(() => segmentRenditions(streams).includes("subs_fr"), { timeout: 10_000 }).toBe(true);
  // Exactly one audio rendition: had the player begun in French and switched afterwards,
  // "audio_fr" would be listed too.
  expect(segmentRenditions(streams).filter((name) => name.startsWith("audio_"))).toEqual(["audio_en"]);
  await expect(page.locator(".vds-captions")).toContainText("Sous-titre de test", { timeout: 10_000 });
  await openMenuEntry(page, /Audio/);
  await expect(page.getByRole("menuitemradio", { name: "English" })).toBeChecked();
  await leavePlayer(page);
  expect(refused(streams)).toEqual([]);

  // leavePlayer ends on the programme page, so one more step back is needed before another
  // programme is opened.
  await page.goBack();
  await openProgramme(page, "Destins", "Destins Croisés");
  // A new recording, so that the English audio and French subtitles of the previous chapter do not
  // count here.
  streams = recordStreamAnswers(page);
  await openChapter(page, /^EP 1 -/i);
  await playedPast(page, 5);
  // With video filtered out, only the French audio may remain; any subtitle segment would add a
  // "subs_" name and fail the comparison.
  expect(segmentRenditions(streams).filter((name) => !/^\d+p$/.test(name))).toEqual(["audio_fr"]);
  await openMenuEntry(page, /Sous-titre/);
  await expect(page.getByRole("menuitemradio", { name: "Aucun" })).toBeChecked();
  await leavePlayer(page);
});
