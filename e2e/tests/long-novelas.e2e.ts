/*
 * Browser tests for a programme of 240 chapters: jumping to a chapter, scrolling the list, and
 * resuming or moving on from a watched one. Each test signs in a newly registered viewer, opens
 * the long programme and acts on the page, while recorded requests show which chapter pages the
 * list asked for. Chapters count from 1 in labels and codes but from 0 in the `start` parameter,
 * so chapter 151 is asked for with start 150. Waits for a request or response are set up before
 * the action that triggers them, since they don't see traffic that has already passed. Watch
 * history is made either by playing in the page or directly through the API before sign-in.
 */
import type { APIRequestContext, Locator, Page, Request } from "@playwright/test";
import {
  episodeList,
  isEpisodePage,
  LONG,
  openLongProgramme,
  path,
  record,
  scrollToEnd,
  startSignedIn,
  topRoute,
  transitionsDone,
} from "../support/catalogue";
import { APP_KEY } from "../support/env";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { api, registerViewer } from "../support/session";

const CHAPTERS = 240;
/**
 * The " - " after the number closes the match: without it, chapter 1 would also match the rows of
 * 10 to 19 and 100 to 199.
 */
const row = (page: Page, chapter: number) =>
  episodeList(page).getByRole("button", { name: new RegExp(`^EP ${chapter} - `) });
/**
 * Zero-based offset of the page asked for; a request without `start` gives 0, because Number(null)
 * is 0.
 */
const startOf = (request: Request) => Number(new URL(request.url()).searchParams.get("start"));
/**
 * Pads to three digits: chapter 37 gives HBR-037.
 */
const codeOf = (chapter: number) => `HBR-${String(chapter).padStart(3, "0")}`;

/**
 * A viewer per test keeps the positions saved by one test from changing the buttons and progress
 * another expects.
 */
async function newViewerToken(request: APIRequestContext): Promise<string> {
  return (await registerViewer(request, { emailPrefix: "chapitres" })).token;
}

/** The chapters of the rows drawn now, top to bottom. */
async function drawnChapters(list: Locator): Promise<number[]> {
  // Rows are sorted by their place on screen, so the result doesn't depend on their order in the
  // DOM. A row without an "EP n - " label becomes NaN, which breaks the run of consecutive numbers
  // beside any numbered row.
  return list.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('[role="listitem"]'))
      .map((item) => ({
        top: item.getBoundingClientRect().top,
        chapter: Number(
          /^EP (\d+) - /.exec(item.querySelector("button")?.getAttribute("aria-label") ?? "")?.[1],
        ),
      }))
      .sort((a, b) => a.top - b.top)
      .map((item) => item.chapter),
  );
}

/**
 * Scrolls the list by `step` pixels at a time until `done`, checking after every step that the rows drawn are
 * consecutive chapters, none twice. Returns every chapter seen on the way.
 */
async function scrollThrough(
  page: Page,
  step: number,
  done: (seen: Set<number>) => boolean,
): Promise<Set<number>> {
  const list = episodeList(page);
  // Wheel events go to whatever lies under the pointer, so it must be over the list before the
  // first turn.
  await list.hover();
  const seen = new Set<number>();
  // `done` is tested before each turn, and 200 turns is the ceiling, so a list that stops moving
  // can't loop for ever.
  for (let moves = 0; moves < 200 && !done(seen); moves++) {
    await page.mouse.wheel(0, step);
    // Two frames: the list has drawn the rows of its new position (and any page that landed).
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const drawn = await drawnChapters(list);
    expect(drawn.length).toBeGreaterThan(0);
    drawn.forEach((chapter, i) => {
      // Each row must be its upper neighbour plus one: 8, 9, 9 fails on the duplicate and 8, 9, 11
      // on the gap.
      if (i > 0) expect(chapter, `rows drawn: ${drawn.join(", ")}`).toBe(drawn[i - 1] + 1);
      seen.add(chapter);
    });
  }
  // The loop also ends when its turns run out; this makes that case fail and lists the chapters
  // reached.
  expect(done(seen), `chapters seen: ${[...seen].sort((a, b) => a - b).join(", ")}`).toBe(true);
  return seen;
}

/** Saves a position for the viewer as the player does: an authorisation for the episode, then a report. */
async function saveWatch(request: APIRequestContext, token: string, chapter: number, at: "half" | "end") {
  const headers = { "X-TOKEN": APP_KEY, Authorization: token };
  // One episode at a zero-based offset: chapter 37 is start 36 with limit 1. The code is checked
  // below so that a shifted offset can't save a position on the wrong chapter.
  const page = await request.get(api(`api/v1/program/${LONG.id}/episodes/fr?start=${chapter - 1}&limit=1`), {
    headers,
  });
  const episode = (await page.json()).data.episodes[0] as { code: string; duration: number };
  expect(episode.code).toBe(codeOf(chapter));
  const authorisation = await request.get(api("api/v1/playerid/"), {
    headers: { ...headers, "X-EPISODE-ID": episode.code, "X-MEDIA-SOURCE": "off" },
  });
  const playerId = (await authorisation.json()).payload.playerId as string;
  // "end" reports the full duration as the position; "half" rounds to a whole number.
  const current = at === "end" ? episode.duration : Math.round(episode.duration / 2);
  const saved = await request.post(api(`api/v1/savewatch/${playerId}/save`), {
    headers: { ...headers, "x-episode-id": episode.code },
    data: { episode_id: episode.code, watchtime: current, currenttime: current, duration: episode.duration },
  });
  expect((await saved.json()).message).toBe(true);
}

/** The episode the player asked to play: the authorisation names it. */
function playedCode(page: Page): Promise<string | undefined> {
  // Call this before the tap that starts playback and await it afterwards. Authorisation requests
  // without an episode header are passed over.
  return page
    .waitForRequest((r) => path(r) === "/api/v1/playerid/" && r.headers()["x-episode-id"] !== undefined)
    .then((r) => r.headers()["x-episode-id"]);
}

test.describe("long novelas", () => {
  test("a range and a chapter far down the list, then scrolled both ways without a gap or a duplicate", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    await startSignedIn(page, await newViewerToken(request));
    await openLongProgramme(page);
    await transitionsDone(page);
    // Recording starts once the programme is open, so the expected starts begin with the first
    // jump.
    const pages = record(page, isEpisodePage(LONG.id));

    const chips = page.getByRole("group", { name: "Chapitres par tranche" }).getByRole("button");
    await expect(chips).toHaveText(["1–50", "51–100", "101–150", "151–200", "201–240"]);
    const range = page.waitForResponse((r) => isEpisodePage(LONG.id, 150)(r.request()));
    await page.getByRole("button", { name: "Chapitres 151–200" }).click();
    expect((await range).status()).toBe(200);
    await expect(row(page, 151)).toBeFocused();
    await expect(page.getByRole("button", { name: "Chapitres 151–200" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    // Row 1 has left the DOM altogether: the list draws only part of the programme at a time.
    await expect(row(page, 1)).toHaveCount(0);

    const field = page.getByRole("spinbutton", { name: "Numéro du chapitre" });
    await field.fill("230");
    const jump = page.waitForResponse((r) => isEpisodePage(LONG.id, 229)(r.request()));
    await field.press("Enter");
    expect((await jump).status()).toBe(200);
    await expect(row(page, 230)).toBeFocused();
    await snap(page, testInfo, "long-novela-chapter-230");
    // Each jump asks for the page from its chapter on, and the row at the top then brings the page above.
    await expect.poll(() => pages.map(startOf)).toEqual([150, 142, 229, 221]);

    // Up to the start of its range, the pages above coming one at a time...
    const up = await scrollThrough(page, -300, (seen) => seen.has(201));
    // ... and down to the end of the programme.
    const down = await scrollThrough(page, 300, (seen) => seen.has(CHAPTERS));
    // The upward scroll can draw a few chapters above 201 before it stops, so the run is checked
    // from the lowest one seen up to 240, without assuming it begins at 201.
    const chapters = [...new Set([...up, ...down])].sort((a, b) => a - b);
    expect(chapters[0]).toBeLessThanOrEqual(201);
    expect(chapters).toEqual(Array.from({ length: CHAPTERS - chapters[0] + 1 }, (_, i) => chapters[0] + i));
    // At its very end the list asks past the last chapter, and the answer without data ends it.
    const end = page.waitForResponse((r) => isEpisodePage(LONG.id, 245)(r.request()));
    await scrollToEnd(page, episodeList(page));
    expect(await (await end).json()).not.toHaveProperty("data");
    await Promise.all(pages.map((r) => r.response()));

    // One request per page, nothing before the chapters reached; past the last, the end may be asked again.
    const starts = pages.map(startOf);
    // Starts move in steps of 8 from each jump: 229 goes up through 221, 213, 205 and 197, and
    // down to 237, which holds chapters 238 to 240. The next step, 245, is past the end.
    const times = (start: number) => starts.filter((s) => s === start).length;
    for (const start of [150, 142, 229, 221, 213, 205, 197, 237])
      expect(times(start), `start ${start}`).toBe(1);
    expect(
      starts.filter((start) => ![150, 142, 229, 221, 213, 205, 197, 189, 237, 245].includes(start)),
    ).toEqual([]);
    // Start 197 already covers chapter 201; whether the page above it is also asked for depends on
    // how far the last upward turn went.
    expect(times(189)).toBeLessThanOrEqual(1);
    await expect(row(page, CHAPTERS)).toBeAttached();
  });

  test("the jumped-to row is lit; with reduced motion, without fading", async ({ page, request }) => {
    await startSignedIn(page, await newViewerToken(request));
    await openLongProgramme(page);
    const lit = async (chapter: number) => {
      const field = page.getByRole("spinbutton", { name: "Numéro du chapitre" });
      await field.fill(String(chapter));
      await field.press("Enter");
      await expect(row(page, chapter)).toBeFocused();
      // Read once, straight after focus arrives, because a fade is only listed among the
      // animations while it lasts.
      return row(page, chapter).evaluate((button) => ({
        lit: button.hasAttribute("data-lit"),
        fading: button.getAnimations().length > 0,
      }));
    };
    expect(await lit(90)).toEqual({ lit: true, fading: true });
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(await lit(160)).toEqual({ lit: true, fading: false });
  });

  test("without network the list keeps its rows and the chapter field says why it cannot jump", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await newViewerToken(request));
    await openLongProgramme(page);
    // The network is cut only after the programme has opened, so the first rows are already there
    // to be kept.
    await page.context().setOffline(true);
    try {
      const field = page.getByRole("spinbutton", { name: "Numéro du chapitre" });
      await field.fill("200");
      await field.press("Enter");
      await expect(page.getByRole("status").filter({ hasText: "Pas de connexion" })).toHaveText(
        "Pas de connexion : le chapitre 200 ne peut pas être chargé pour le moment.",
      );
      await expect(page.getByRole("button", { name: "Aller au chapitre" })).toHaveText("Aller");
      await expect(row(page, 1)).toBeVisible();
    } finally {
      // Runs even when an expectation above fails, so the context is never left offline.
      await page.context().setOffline(false);
    }
  });

  test("a chapter watched in part shows on return, and Continuer resumes it", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    await startSignedIn(page, await newViewerToken(request));
    await openLongProgramme(page);
    await expect(page.getByRole("button", { name: "Commencer par le chapitre 1" })).toBeVisible();

    const field = page.getByRole("spinbutton", { name: "Numéro du chapitre" });
    await field.fill("120");
    await field.press("Enter");
    await expect(row(page, 120)).toBeFocused();
    // Set up before playback with its own 60 seconds, as the player sends its report only some
    // time after starting.
    const report = page.waitForResponse(
      (r) => r.request().method() === "POST" && path(r.request()).startsWith("/api/v1/savewatch/"),
      { timeout: 60_000 },
    );
    const first = playedCode(page);
    await row(page, 120).click();
    expect(await first).toBe(codeOf(120));
    expect((await report).status()).toBe(200);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/program");
    await page.setViewportSize({ width: 390, height: 844 });
    await transitionsDone(page);
    await expect(page.getByText("Chapitre 120 sur 240")).toBeVisible();
    const line = page.getByRole("progressbar", { name: "Progression de l'histoire" });
    // 119 chapters of 240 are about 49.6 per cent and 120 are 50, so a position inside chapter 120
    // lies above 49. A missing attribute reads as 0 and the poll goes on.
    await expect.poll(async () => Number(await line.getAttribute("aria-valuenow"))).toBeGreaterThan(49);
    await snap(page, testInfo, "long-novela-progress");

    await page.getByRole("button", { name: "Continuer le chapitre 120" }).click();
    const resume = page.getByRole("dialog", { name: "Voulez-vous continuer la lecture de la vidéo ?" });
    await expect(resume).toBeVisible();
    const again = playedCode(page);
    await resume.getByRole("button", { name: "Oui, continuer" }).click();
    expect(await again).toBe(codeOf(120));
  });

  test("a finished chapter continues with the next, from the programme page and from the home page's card", async ({
    page,
    request,
  }) => {
    const token = await newViewerToken(request);
    // Saved before sign-in, so the home page already has the finished chapter when it first loads.
    await saveWatch(request, token, 37, "end");
    await startSignedIn(page, token);

    // The home page's card of the finished chapter opens the next one.
    const fromCard = playedCode(page);
    await page.getByRole("list", { name: "Continuer à Regarder" }).getByRole("button").first().click();
    expect(await fromCard).toBe(codeOf(38));
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home");
    await page.setViewportSize({ width: 390, height: 844 });
    await transitionsDone(page);

    await openLongProgramme(page);
    await expect(page.getByText("Chapitre 37 sur 240")).toBeVisible();
    // Started after the programme opens, so only the pages requested by the move to chapter 38 are
    // compared.
    const pages = record(page, isEpisodePage(LONG.id));
    const fromPage = playedCode(page);
    await page.getByRole("button", { name: "Continuer avec le chapitre 38" }).click();
    expect(await fromPage).toBe(codeOf(38));
    // The list went to chapter 38 on the way, the page above it coming after; 37 carries its watched mark.
    await expect.poll(() => pages.map(startOf)).toEqual([37, 29]);
    await Promise.all(pages.map((r) => r.response()));
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/program");
    await expect(row(page, 37)).toHaveAccessibleName(/^EP 37 - .*, vu$/);
    // No comma anywhere in the name means no mark follows the title, unlike the ", vu" of chapter
    // 37.
    await expect(row(page, 38)).toHaveAccessibleName(/^EP 38 - [^,]*$/);
    // Chapter 38 was opened as the next chapter, so no question about resuming may appear.
    await expect(
      page.getByRole("dialog", { name: "Voulez-vous continuer la lecture de la vidéo ?" }),
    ).toHaveCount(0);
  });
});
