import { home, startSignedIn, tab, topRoute, transitionsDone } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { newViewerToken, playEpisode, showControls } from "../support/player";
import { snap } from "../support/screenshots";
import { signInToken } from "../support/session";
import { smallTargets } from "../support/targets";

test.describe("phone conventions", () => {
  test("under reduced motion the banners stay put until the viewer starts them, and a pause outlasts a swipe", async ({
    page,
    request,
  }, testInfo) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    await startSignedIn(page, await signInToken(request));
    const carousel = home(page).getByRole("region", { name: "À la une" });
    const watch = carousel.getByTestId("watch-button");
    await expect(watch).toHaveAccessibleName("Regarder Destins Croisés");
    await page.clock.fastForward(13_000);
    await expect(watch).toHaveAccessibleName("Regarder Destins Croisés");
    await snap(page, testInfo, "carousel-reduced-motion");

    await carousel.getByRole("button", { name: "Faire défiler les bannières" }).click();
    await page.clock.fastForward(4_100);
    await expect(watch).toHaveAccessibleName("Regarder Les Héritiers de Belle-Rive");

    await carousel.getByRole("button", { name: "Mettre les bannières en pause" }).click();
    // A drag, wherever it lands: the carousel's own rule would start it again once the finger is up.
    const box = await carousel.boundingBox();
    if (!box) throw new Error("the carousel is not laid out");
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 10 });
    await page.mouse.up();
    await page.clock.runFor(1_500);
    const landedOn = await watch.getAttribute("aria-label");
    await page.clock.fastForward(13_000);
    await expect(watch).toHaveAttribute("aria-label", landedOn ?? "");
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(carousel.getByRole("button", { name: "Faire défiler les bannières" })).toBeVisible();
  });

  test("every control in view answers a touch over at least 48 × 48 px", async ({ page, request }) => {
    await page.goto("/mon-compte");
    await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
    await transitionsDone(page);
    expect(await smallTargets(page), "sign-in").toEqual([]);
    await page.getByRole("tab", { name: "Email", exact: true }).click();
    expect(await smallTargets(page), "sign-in by e-mail").toEqual([]);

    await startSignedIn(page, await signInToken(request));
    expect(await smallTargets(page), "home").toEqual([]);
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 900);
    expect(await smallTargets(page), "home, further down").toEqual([]);
    await topRoute(page).getByRole("button", { name: "Menu" }).click();
    const menu = page.getByRole("navigation", { name: "Menu principal" });
    await expect(menu).toBeVisible();
    await transitionsDone(page);
    expect(await smallTargets(page), "side menu").toEqual([]);
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();

    await tab(page, "Recherche").click();
    await expect(page.getByRole("searchbox")).toBeVisible();
    expect(await smallTargets(page), "search").toEqual([]);
    await tab(page, "Compte").click();
    await expect(page.getByRole("main", { name: "Mon compte" })).toBeVisible();
    expect(await smallTargets(page), "account").toEqual([]);
  });

  test("the player's controls are 48 px targets", async ({ page, request }) => {
    await startSignedIn(page, await newViewerToken(request));
    await playEpisode(page, "Destins", "Destins Croisés", /^EP 1 -/i);
    await showControls(page);
    expect(await smallTargets(page)).toEqual([]);
  });
});
