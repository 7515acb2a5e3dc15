/*
 * These browser tests walk a viewer through the home page, the programme pages, the favourites,
 * search and the full lists, and check both what is drawn and what is asked of the back end. The
 * screen on show is read from `data-route` on the route stack, and requests are either awaited
 * singly or gathered by `record` into an array that keeps filling. A wait or recording has to be
 * set up before the action that causes the traffic, or a quick request goes by unseen. Going back
 * to home has two outcomes here: a replaced stack with a new init request, which `expectFreshHome`
 * checks, or the earlier home page shown again without one.
 */
import type { Page, Request } from "@playwright/test";
import {
  episodeList,
  home,
  isInit,
  isProgramme,
  LONG,
  openLongProgramme,
  PROGRAMME,
  path,
  record,
  scrollToEnd,
  section,
  startSignedIn,
  tab,
  topRoute,
} from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { snap } from "../support/screenshots";
import { registerViewer, signInToken, signInWithEmail } from "../support/session";

/** The home page on its home tab, alone on the route stack, drawn from an init document fetched again. */
async function expectFreshHome(page: Page, initRequest: Promise<Request>): Promise<void> {
  // The caller creates this promise before going back. Awaiting it first matters because the
  // visibility checks below would also pass on an old home page that had fetched nothing.
  await initRequest;
  await expect(home(page)).toBeVisible();
  await expect(tab(page, "Accueil")).toHaveAttribute("aria-current", "page");
  // A single route in the whole stack tells a replaced stack from one where home merely lies on
  // top of other screens.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home");
  await expect(
    section(page, "Nos Séries Novelas").getByRole("button", { name: PROGRAMME.name }),
  ).toBeVisible();
}

test.describe("catalogue", () => {
  test("an anonymous viewer reaches a guarded route only through the sign-in screen", async ({ page }) => {
    // Recording starts before the first navigation and is never reset, so the same array serves
    // twice: empty while the viewer is anonymous, one entry after sign-in.
    const programmeCalls = record(page, isProgramme("coeurs-en-tempete"));
    // The catalogue link is open to anonymous viewers; the programme page is not.
    await page.goto("/novelas");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
    await page.getByRole("button", { name: PROGRAMME.name }).click();

    await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/auth/login");
    // The count covers the whole stack, not just the top, so the guarded page may not be waiting
    // underneath the sign-in screen either.
    await expect(page.locator('[data-route="/program"]')).toHaveCount(0);
    expect(programmeCalls).toEqual([]);

    await signInWithEmail(page);
    // Back on the list the viewer came from (one copy of it), where the programme now opens.
    await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await page.getByRole("button", { name: PROGRAMME.name }).click();
    await expect(page.getByRole("heading", { name: PROGRAMME.heading, level: 1 })).toBeVisible();
    // One call over the whole test means that signing in did not fetch the programme by itself;
    // only the second click did.
    expect(programmeCalls).toHaveLength(1);
  });

  test("the signed-in home shows its sections in order and a carousel that advances", async ({
    page,
    request,
  }, testInfo) => {
    await startSignedIn(page, await signInToken(request));
    // Given an array, `toHaveText` compares number and order as well as text, so an extra, missing
    // or moved section fails here.
    await expect(home(page).getByRole("heading", { level: 2 })).toHaveText([
      "CONTINUER À REGARDER",
      "NOS SÉRIES NOVELAS",
      "REPLAYS",
      "REGARDER GRATUITEMENT",
    ]);
    // The demo account's two saved positions.
    await expect(section(page, "Continuer à Regarder").getByRole("listitem")).toHaveCount(2);
    await expect(
      section(page, "Replays").getByRole("button", { name: "Rivales – EP 20 - Le secret de Ma ..." }),
    ).toBeVisible();
    await expect(
      section(page, "Regarder gratuitement").getByRole("button", { name: /^Cœurs en Tempête – EP 1 - / }),
    ).toBeVisible();

    const carousel = home(page).getByRole("region", { name: "À la une" });
    const watch = carousel.getByTestId("watch-button");
    // The button's accessible name carries the programme's title, which makes it the sign of which
    // banner is showing. The screenshot is taken right after this check, before auto-play changes
    // the picture.
    await expect(watch).toHaveAccessibleName("Regarder Destins Croisés");
    await snap(page, testInfo, "home");
    // Auto-play moves on to the second banner by itself.
    await expect(watch).toHaveAccessibleName("Regarder Les Héritiers de Belle-Rive", { timeout: 9_000 });

    // Wheel events go to wherever the pointer is, so it is first placed over the page's content.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 700);
    await snap(page, testInfo, "home-sections");

    // Playwright scrolls the button back into view before clicking, so the wheel movement above
    // needs no undoing.
    await watch.click();
    await expect(page.getByRole("heading", { name: LONG.heading, level: 1 })).toBeVisible();
  });

  test("a programme loads its episodes page by page, is liked, and shows among the favourites", async ({
    page,
    request,
  }, testInfo) => {
    // A new account has no likes yet, which the `aria-pressed` check of "false" further down
    // depends on. It also keeps this test's like out of the demo account that other tests share.
    const viewer = await registerViewer(request, { emailPrefix: "catalogue" });
    await startSignedIn(page, viewer.token);
    await openLongProgramme(page);
    await snap(page, testInfo, "programme");

    const list = episodeList(page);
    for (const start of ["8", "16"]) {
      // The `&` after the number keeps `start=8` from matching `start=80`.
      const next = page.waitForRequest(
        (r) => path(r) === `/api/v1/program/${LONG.id}/episodes/fr` && r.url().includes(`start=${start}&`),
      );
      await scrollToEnd(page, list);
      const sent = new URL((await next).url()).searchParams;
      expect([sent.get("start"), sent.get("limit")]).toEqual([start, "8"]);
      // Offsets count from zero and episode names from one: `start=8` brings EP 9 first,
      // `start=16` brings EP 17. Being attached is enough, as the new row may still lie below the
      // visible area.
      await expect(
        list.getByRole("button", { name: new RegExp(`^EP ${Number(start) + 1} - `) }),
      ).toBeAttached();
    }
    // The page loaded from offset 16 ends at 16 + 8 = 24, and one more scroll brings that last row
    // into view.
    await scrollToEnd(page, list);
    await expect(list.getByRole("button", { name: /^EP 24 - / })).toBeVisible();

    const like = page.getByRole("button", { name: "Ajouter aux favoris" });
    await expect(like).toHaveAttribute("aria-pressed", "false");
    const likeCall = page.waitForResponse((r) => path(r.request()) === `/api/v1/like/${LONG.id}/add`);
    await like.click();
    expect(await (await likeCall).json()).toMatchObject({ status: 200, like: true });
    await expect(page.getByText("Programme ajouté à vos coups de coeur")).toBeVisible();
    // The button's name changes along with its state, so the `like` locator no longer finds it and
    // a new one is needed.
    await expect(page.getByRole("button", { name: "Retirer des favoris" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    const init = page.waitForRequest(isInit);
    await topRoute(page).getByRole("button", { name: "Retour", exact: true }).click();
    await expectFreshHome(page, init);

    await tab(page, "Compte").click();
    // The wait starts only now, so it is met by a request sent on opening the favourites and not
    // by an earlier one.
    const favourites = page.waitForRequest((r) => path(r) === "/api/v1/likes");
    await page.getByRole("button", { name: /^Favoris/ }).click();
    await favourites;
    const grid = topRoute(page).getByRole("list", { name: "Favoris" });
    await expect(grid.getByRole("button", { name: LONG.name })).toBeVisible();
    await snap(page, testInfo, "favourites");

    // Opened from the favourites, the programme shows the filled bookmark.
    await grid.getByRole("button", { name: LONG.name }).click();
    await expect(page.getByRole("heading", { name: LONG.heading, level: 1 })).toBeVisible();
    await expect(page.getByRole("button", { name: "Retirer des favoris" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("the long programme scrolls far down and keeps its list bounded", async ({
    page,
    request,
  }, testInfo) => {
    await startSignedIn(page, await signInToken(request));
    await openLongProgramme(page);
    const list = episodeList(page);
    // Recording begins once the programme is open, so the first page of episodes is left out and
    // the expected offsets start at 8.
    const pages = record(page, (r) => path(r) === `/api/v1/program/${LONG.id}/episodes/fr`);
    // Each scroll to the end asks for one more page, until the back end answers without data.
    for (let loaded = 8; loaded < 240; loaded += 8) {
      const answer = page.waitForResponse((r) => r.url().includes(`start=${loaded}&`));
      await scrollToEnd(page, list);
      // Both waits are needed before the next pass: the answer shows the page has arrived, and the
      // attached row shows the list has grown, so the next scroll reaches the new end. The last
      // pass has `loaded` at 232 and waits for EP 233.
      await answer;
      await expect(list.getByRole("button", { name: new RegExp(`^EP ${loaded + 1} - `) })).toBeAttached();
    }
    // With 240 episodes, offset 240 is the first one past the end. The answer without `data` must
    // leave EP 240 as the last row.
    const pastTheEnd = page.waitForResponse((r) => r.url().includes("start=240&"));
    await scrollToEnd(page, list);
    expect(await (await pastTheEnd).json()).not.toHaveProperty("data");
    await expect(list.getByRole("button", { name: /^EP 240 - / })).toBeVisible();
    // The loop makes 29 requests, from 8 to 232, and the one past the end makes 30, the last being
    // 8 + 29 * 8 = 240. Exact equality also rules out a page asked for twice, skipped or out of
    // order.
    expect(pages.map((r) => new URL(r.url()).searchParams.get("start"))).toEqual(
      Array.from({ length: 30 }, (_, i) => String(8 + i * 8)),
    );
    // Only the rows near the viewport are in the page.
    expect(await list.getByRole("listitem").count()).toBeLessThan(20);
    await topRoute(page)
      .getByRole("main", { name: LONG.name })
      .evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await snap(page, testInfo, "programme-far-down");
  });

  test("search finds a programme whatever its case and accents, and opens it", async ({
    page,
    request,
  }, testInfo) => {
    await startSignedIn(page, await signInToken(request));
    await tab(page, "Recherche").click();
    const searchPage = page.getByRole("main", { name: "Que recherchez-vous ?" });
    const field = page.getByRole("searchbox", { name: "Que recherchez-vous ?" });

    const search = page.waitForRequest(
      (r) => path(r) === "/api/v1/programs" && r.url().includes("HERITIERS"),
    );
    await field.fill("HERITIERS");
    await field.press("Enter");
    // The wait above accepts the text anywhere in the address; this pins it to the `q` parameter,
    // with the capitals sent as typed.
    expect(new URL((await search).url()).searchParams.get("q")).toBe("HERITIERS");
    await expect(searchPage.getByRole("heading", { name: "Resultats trouvés pour HERITIERS" })).toBeVisible();
    // Every button inside the search page's main area is counted, so the single one allowed has to
    // be the result checked next.
    await expect(searchPage.getByRole("button")).toHaveCount(1);
    await expect(searchPage.getByRole("button", { name: LONG.name })).toBeVisible();
    await snap(page, testInfo, "search-results");

    await field.fill("zzzz");
    await field.press("Enter");
    await expect(searchPage.getByText("Aucun resultats trouvé")).toBeVisible();
    await snap(page, testInfo, "search-no-result");

    await page.getByRole("button", { name: "Effacer" }).click();
    await expect(field).toHaveValue("");
    // Clearing the field has to bring back the opening prompt in place of the message about no
    // results.
    await expect(searchPage.getByText("Que recherchez-vous ?")).toBeVisible();
    await snap(page, testInfo, "search-prompt");

    // Part of the title is enough, and its capitals are mixed the other way round from the name.
    await field.fill("belle-RIVE");
    await field.press("Enter");
    await searchPage.getByRole("button", { name: LONG.name }).click();
    await expect(page.getByRole("heading", { name: LONG.heading, level: 1 })).toBeVisible();
  });

  test("back from a programme lands on a freshly loaded home page", async ({ page, request }) => {
    await startSignedIn(page, await signInToken(request));
    await tab(page, "Recherche").click();
    const field = page.getByRole("searchbox", { name: "Que recherchez-vous ?" });
    await field.fill("tempête");
    await field.press("Enter");
    await page
      .getByRole("main", { name: "Que recherchez-vous ?" })
      .getByRole("button", { name: PROGRAMME.name })
      .click();
    await expect(page.getByRole("heading", { name: PROGRAMME.heading, level: 1 })).toBeVisible();

    // The system back: the route stack is replaced by the home page, which fetches the init document again.
    const init = page.waitForRequest(isInit);
    await page.goBack();
    await expectFreshHome(page, init);
    // Nothing is left under it: the next back asks for the double press that leaves.
    await page.goBack();
    await expect(page.getByText("Appuyez 2 fois pour quitter")).toBeVisible();
  });

  test("the programme list opens from see all, and back leads to a freshly loaded home page", async ({
    page,
    request,
  }, testInfo) => {
    await startSignedIn(page, await signInToken(request));
    await section(page, "Nos Séries Novelas")
      .getByRole("button", { name: /Voir tout/ })
      .click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/vod");
    const grid = topRoute(page).getByRole("list", { name: "Nos Séries Novelas" });
    await expect(page.getByRole("heading", { name: "NOS SÉRIES NOVELAS", level: 1 })).toBeVisible();
    await expect(grid).toHaveAttribute("data-columns", "3");
    await expect(grid.getByRole("button", { name: PROGRAMME.name })).toBeVisible();
    await snap(page, testInfo, "vod");

    const init = page.waitForRequest(isInit);
    await page.goBack();
    await expectFreshHome(page, init);
  });

  test("the replay and free lists open from their sections and close with back", async ({
    page,
    request,
  }, testInfo) => {
    await startSignedIn(page, await signInToken(request));
    // Each entry gives the section's name, which is also the name of the list it opens, then the
    // route and the screenshot's name. The second pass starts from the home page that the first
    // one returned to.
    for (const [name, route, shot] of [
      ["Replays", "/replay", "replays"],
      ["Regarder gratuitement", "/free_vod", "free"],
    ] as const) {
      await section(page, name)
        .getByRole("button", { name: /Voir tout/ })
        .click();
      await expect(topRoute(page)).toHaveAttribute("data-route", route);
      const grid = topRoute(page).getByRole("list", { name });
      await expect(grid).toHaveAttribute("data-columns", "2");
      await expect(grid.getByRole("button").first()).toBeVisible();
      await snap(page, testInfo, shot);
      // A new recording for each pass, begun after the list is open, leaves out the init request
      // made when the application started.
      const inits = record(page, isInit);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute("data-route", "/home");
      // These lists close normally: the home page below is shown again as it was.
      expect(inits).toEqual([]);
    }
  });
});
