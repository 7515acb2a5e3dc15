/**
 * What the player journeys share: a fresh viewer, the stream requests and the video element as the page sees
 * them, and the way to the player screen.
 */
import type { APIRequestContext, Page, Request, Response, TestInfo } from "@playwright/test";
import { expect } from "./fixtures";
import { registerViewer, seedToken } from "./session";

export const LANDSCAPE = { width: 844, height: 390 };

/** A fresh account per test, so that watch positions saved by one test never show in another. */
export async function newViewerToken(request: APIRequestContext): Promise<string> {
  const viewer = await registerViewer(request, {
    emailPrefix: "lecteur",
    password: "kalvo-lecture-1",
    firstname: "Lea",
    lastname: "Martin",
    phonePrefix: "07",
  });
  return viewer.token;
}

/** Starts the app the way a stored session does: the token is in the preference store before it starts. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await seedToken(page, token);
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Onglets" })).toBeVisible();
}

/** Every answer to a stream request (manifest, playlists, segments, keys, subtitles). */
export function recordStreamAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith("/media/")) answers.push(response);
  });
  return answers;
}

/** The viewer turned the next chapter by itself off (as on the account tab), before the app starts. */
export async function withoutNextChapterByItself(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.autoplayNextChapter", "false"));
}

/** Every watch-time report the page sends from now on. */
export function recordWatchReports(page: Page): Request[] {
  const reports: Request[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().includes("/api/v1/savewatch/")) reports.push(r);
  });
  return reports;
}

/** What the watch-time reports said. */
export const told = (reports: readonly Request[]) =>
  reports.map((r) => r.postDataJSON() as { watchtime: number; currenttime: number; episode_id: string });

export function refused(answers: readonly Response[]): string[] {
  return answers.filter((a) => a.status() !== 200).map((a) => `${a.status()} ${a.url()}`);
}

export interface VideoState {
  readonly time: number;
  readonly paused: boolean;
  readonly duration: number;
  /** Seconds buffered from the position on. */
  readonly ahead: number;
  readonly rate: number;
}

export async function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const element = document.querySelector("video");
    if (!element) return null;
    let ahead = 0;
    for (let i = 0; i < element.buffered.length; i++) {
      if (
        element.buffered.start(i) <= element.currentTime + 0.2 &&
        element.buffered.end(i) > element.currentTime
      )
        ahead = element.buffered.end(i) - element.currentTime;
    }
    return {
      time: element.currentTime,
      paused: element.paused,
      duration: element.duration,
      ahead,
      rate: element.playbackRate,
    };
  });
}

/** Waits until the video has played past `seconds`. */
export async function playedPast(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout }).toBeGreaterThan(seconds);
}

/** The player screen is on top, and the phone has turned to landscape as the screen asked. */
export async function expectPlayerShown(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/media"][data-top]')).toHaveCount(1);
  await page.setViewportSize(LANDSCAPE);
}

export async function openProgramme(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole("button", { name: "Recherche", exact: true }).click();
  const field = page.getByRole("searchbox");
  await field.fill(search);
  await field.press("Enter");
  await page.getByRole("button", { name }).click();
  await expect(page.locator('[data-route="/program"][data-top]')).toHaveCount(1);
}

/** Opens an episode of a programme from its page and waits until it plays. */
export async function playEpisode(
  page: Page,
  search: string,
  programme: string,
  label: RegExp,
): Promise<void> {
  await openProgramme(page, search, programme);
  await page.getByRole("button", { name: label }).click();
  await expectPlayerShown(page);
  await playedPast(page, 0.5);
}

/** Brings the fading controls back with a tap on the picture. */
export async function showControls(page: Page): Promise<void> {
  const player = page.locator("[data-media-player]");
  // The controls are drawn once the first picture is shown.
  await expect(player.locator(".vds-video-layout")).toBeAttached({ timeout: 10_000 });
  await expect(async () => {
    const box = await player.boundingBox();
    // Above the middle of the picture, away from the buttons.
    if ((await player.getAttribute("data-controls")) === null && box)
      await player.tap({ position: { x: box.width / 2, y: box.height / 4 } });
    await expect(player).toHaveAttribute("data-controls", "", { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, {
    body: await page.screenshot({ path: testInfo.outputPath(name) }),
    contentType: "image/png",
  });
}

/** Records, from now on, whether the page ever showed this text. */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const key = `seen:${text}`;
  await page.evaluate(
    ([name, wanted]) => {
      const seen = () => (document.body.textContent ?? "").includes(wanted);
      (window as unknown as Record<string, boolean>)[name] = seen();
      new MutationObserver(() => {
        if (seen()) (window as unknown as Record<string, boolean>)[name] = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [key, text],
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, boolean>)[name] === true, key);
}
