/*
 * Follows a viewer between the home page, a programme's page and the player, and checks that each
 * page shows the right state on return. Helpers find the page on top and its episode list, while
 * waits for requests and answers are created before the click that triggers them. After a change
 * of page the tests generally wait for the transition to end before they act again. Faults set in
 * the service are removed in a finally block, so a failed check does not leave them active.
 */
import type { Page } from "@playwright/test";
import {
  episodeList,
  isEpisodePage,
  isInit,
  LONG,
  openLongProgramme,
  PROGRAMME,
  path,
  record,
  scrollToEnd,
  section,
  startSignedIn,
  topRoute,
  transitionsDone,
} from "../support/catalogue";
import { APP_KEY } from "../support/env";
import { applyFault, clearFaults } from "../support/faults";
import { expect, test } from "../support/fixtures";
import { api, registerViewer } from "../support/session";

/**
 * Looks only inside the episode list. Labels need the dash after the number, as in "EP 1 - ", or
 * the pattern would match EP 10 as well.
 */
const row = (page: Page, label: RegExp) => episodeList(page).getByRole("button", { name: label });

/**
 * Takes its parameter type from registerViewer, so the two cannot drift apart. Each call registers
 * a viewer, so no test inherits another's history or favourites.
 */
async function newViewerToken(request: Parameters<typeof registerViewer>[0]): Promise<string> {
  return (await registerViewer(request, { emailPrefix: "parcours" })).token;
}

/** Leaves the programme page with its back arrow, for the freshly loaded home page. */
async function backToHome(page: Page): Promise<void> {
  // The home page's data has to be requested again, so this wait is created before the click and
  // would time out if the old page were merely uncovered.
  const init = page.waitForRequest(isInit);
  await topRoute(page).getByRole("button", { name: "Retour", exact: true }).click();
  await init;
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home");
  await transitionsDone(page);
}

test.describe("programme page journeys", () => {
  test("after a chapter is watched, the list still grows and its row and resume offer follow the report", async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await startSignedIn(page, await newViewerToken(request));
    await openLongProgramme(page);

    // Created before the chapter is opened; the report comes only after a stretch of play, hence
    // the long limit.
    const report = page.waitForResponse(
      (r) => r.request().method() === "POST" && path(r.request()).startsWith("/api/v1/savewatch/"),
      { timeout: 60_000 },
    );
    await row(page, /^EP 1 - /).click();
    await expect(page.locator('[data-route="/media"][data-top]')).toHaveCount(1);
    // The answer is awaited before going back, so the row is judged against a position the service
    // has already accepted.
    expect((await report).status()).toBe(200);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/program");
    await transitionsDone(page);
    // The row shows how far the viewer got.
    const progress = episodeList(page)
      .getByRole("listitem")
      .filter({ has: page.getByRole("button", { name: /^EP 1 - / }) })
      .getByRole("progressbar", { name: "Progression" });
    // Polled because the row may be drawn before the new progress reaches it; a missing value
    // becomes 0 and keeps the poll going.
    await expect.poll(async () => Number(await progress.getAttribute("aria-valuenow"))).toBeGreaterThan(0);

    // The next page lands in the list on screen.
    const nextPage = page.waitForResponse((r) => isEpisodePage(LONG.id, 8)(r.request()));
    await scrollToEnd(page, episodeList(page));
    expect((await nextPage).status()).toBe(200);
    await expect(row(page, /^EP 9 - /)).toBeAttached();

    // The same chapter tapped again offers to resume from where the viewer stopped.
    await episodeList(page).evaluate((list) => list.scrollTo(0, 0));
    // The list was scrolled back to its top first, since the loading of the second page had moved
    // it to the end.
    await row(page, /^EP 1 - /).click();
    await expect(
      page.getByRole("dialog", { name: "Voulez-vous continuer la lecture de la vidéo ?" }),
    ).toBeVisible();
  });

  test("a page that lands after its programme was left leaves the next programme's list whole", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await newViewerToken(request));
    // The long programme's first page takes its time; the viewer leaves before it comes.
    const put = await request.put("dev/faults", {
      data: {
        rules: [{ kind: "latency", ms: 3_000, limit: 1, paths: [`/api/v1/program/${LONG.id}/episodes`] }],
      },
    });
    expect(put.status()).toBe(204);
    try {
      // The delay has a limit of 1, so it holds back this first page for 3 s and leaves the next
      // programme's request at normal speed.
      const late = page.waitForResponse((r) => isEpisodePage(LONG.id, 0)(r.request()));
      await section(page, "Nos Séries Novelas").getByRole("button", { name: LONG.name }).click();
      await expect(page.getByRole("heading", { name: LONG.heading, level: 1 })).toBeVisible();
      await transitionsDone(page);
      await backToHome(page);

      // Recording starts once the viewer is back home, so the delayed request is not in it. The
      // pattern takes any numeric programme id, so a stray request for either programme would be
      // seen.
      const pages = record(page, (r) => /^\/api\/v1\/program\/\d+\/episodes\/fr$/.test(path(r)));
      await section(page, "Nos Séries Novelas").getByRole("button", { name: PROGRAMME.name }).click();
      await expect(page.getByRole("heading", { name: PROGRAMME.heading, level: 1 })).toBeVisible();
      await expect(row(page, /^EP 8 - /)).toBeAttached();
      // Awaited only after the second programme's rows are there, which is the order in which a
      // late answer could do damage.
      await late;
      // Give the late page's answer a frame to land where it must not.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
      await expect(row(page, /^EP 1 - /)).toBeVisible();
      await expect(episodeList(page).getByRole("button")).not.toHaveCount(0);
      // A single request from position 0: the late page did not make the list believe it had moved
      // on and ask for another part.
      expect(pages.map((r) => new URL(r.url()).searchParams.get("start"))).toEqual(["0"]);
    } finally {
      await clearFaults(request);
    }
  });

  test("a programme liked earlier shows its filled mark on the first visit, and a refused toggle keeps it", async ({
    page,
    request,
  }) => {
    const token = await newViewerToken(request);
    // Liked on another device: this run of the app has never listed the favourites.
    const liked = await request.post(api(`api/v1/like/${LONG.id}/add`), {
      headers: { "X-TOKEN": APP_KEY, Authorization: token },
    });
    expect((await liked.json()).like).toBe(true);

    await startSignedIn(page, token);
    await openLongProgramme(page);
    // Found by its label for a programme already liked, so each later check on it also proves that
    // the label has not changed.
    const mark = page.getByRole("button", { name: "Retirer des favoris" });
    await expect(mark).toHaveAttribute("aria-pressed", "true");

    // Limited to POST and set after the page is open, so only the toggle is refused.
    await applyFault(request, "error", { paths: ["/api/v1/like/"], methods: ["POST"] });
    try {
      const refused = page.waitForResponse((r) => path(r.request()) === `/api/v1/like/${LONG.id}/add`);
      await mark.click();
      expect((await refused).status()).toBeGreaterThanOrEqual(500);
      await expect(page.getByText("Service momentanément indisponible.")).toBeVisible();
      // The refused request must not be announced as a success.
      await expect(page.getByText("Programme ajouté à vos coups de coeur")).toHaveCount(0);
      await expect(mark).toHaveAttribute("aria-pressed", "true");
    } finally {
      await clearFaults(request);
    }
    const favourites = await request.get(api("api/v1/likes"), {
      headers: { "X-TOKEN": APP_KEY, Authorization: token },
    });
    // Asked of the service itself once the fault is gone: exactly the one programme liked at the
    // start, with nothing added or removed.
    expect((await favourites.json()).data.map((p: { id: number }) => p.id)).toEqual([LONG.id]);
  });

  test("the tapped poster flies into the programme's header, unless the viewer asked for reduced motion", async ({
    page,
    request,
  }) => {
    const token = await newViewerToken(request);
    await startSignedIn(page, token);
    // Every shared-element animation the page runs, as the browser reports it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { heroFlights: string[] }).heroFlights = seen;
      const watch = () => {
        for (const animation of document.getAnimations()) {
          // An animation may have no effect, and one on an ordinary element has no pseudo-element;
          // both become an empty text that matches nothing.
          const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? "";
          if (pseudo.includes("programme-hero") && !seen.includes(pseudo)) seen.push(pseudo);
        }
        requestAnimationFrame(watch);
      };
      watch();
    });
    const flights = () => page.evaluate(() => (window as unknown as { heroFlights: string[] }).heroFlights);

    await openLongProgramme(page);
    await expect.poll(flights).toContain("::view-transition-group(programme-hero)");
    await transitionsDone(page);
    await backToHome(page);

    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.evaluate(() => {
      // Emptied in place because the loop still holds this very array; a new one on window would
      // never be filled, and the check below would pass whatever happened.
      (window as unknown as { heroFlights: string[] }).heroFlights.length = 0;
    });
    await openLongProgramme(page);
    expect(await flights()).toEqual([]);
  });
});
