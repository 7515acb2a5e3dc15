/*
 * Checks of how the app behaves on a phone: banner motion, the size of touch targets, distance
 * from covered screen edges, and a field's place above the keyboard. Covered edges are simulated
 * through a DevTools session and element boxes are then measured against the same insets, so
 * coverEdges and the expect helpers must be given equal values. Measurements of moving surfaces
 * wait for their transitions to finish, because a box read halfway says nothing about where it
 * comes to rest.
 */
import type { Locator, Page } from "@playwright/test";
import { home, openLongProgramme, startSignedIn, tab, topRoute, transitionsDone } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { LANDSCAPE, newViewerToken, playEpisode, showControls } from "../support/player";
import { snap } from "../support/screenshots";
import { signInToken } from "../support/session";
import { smallTargets } from "../support/targets";

/**
 * CSS pixels counted inward from each edge; 0 means that nothing covers that side.
 */
type Insets = { top: number; right: number; bottom: number; left: number };

/** What the phone's system bars, cutout and gesture bar take from the page when it is drawn edge to edge. */
async function coverEdges(page: Page, { top, right, bottom, left }: Insets): Promise<void> {
  // DevTools sessions exist only in Chromium, so a test that calls this cannot run in another
  // browser.
  const devtools = await page.context().newCDPSession(page);
  // Each maximum equals its current value, which describes bars of a fixed size, not ones that
  // retract.
  await devtools.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top, topMax: top, right, rightMax: right, bottom, bottomMax: bottom, left, leftMax: left },
  });
}

/**
 * An element without a box throws here, so that a hidden control is reported by its locator and
 * not as a failed comparison of numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The screen the expect helpers assume by default; it has to match the viewport in use, since the
 * right and bottom limits are computed from it.
 */
const PORTRAIT = { width: 390, height: 844 };

/** The box lies wholly between the covered edges of the screen. */
function expectBoxClear(what: string, { x, y, width, height }: Box, insets: Insets, screen = PORTRAIT) {
  expect(y, `${what} under the status bar`).toBeGreaterThanOrEqual(insets.top);
  // With a height of 844 and a bottom inset of 24, the box may reach down to 820 and no further;
  // touching the limit is allowed.
  expect(y + height, `${what} under the gesture bar`).toBeLessThanOrEqual(screen.height - insets.bottom);
  expect(x, `${what} under the cutout`).toBeGreaterThanOrEqual(insets.left);
  expect(x + width).toBeLessThanOrEqual(screen.width - insets.right);
}

async function expectClear(locator: Locator, insets: Insets, screen = PORTRAIT) {
  expectBoxClear(String(locator), await box(locator), insets, screen);
}

test.describe("phone conventions", () => {
  test("under reduced motion the banners stay put until the viewer starts them, and a pause outlasts a swipe", async ({
    page,
    request,
  }, testInfo) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Installed before the app loads, so that the timers of the carousel are created on the clock
    // the test controls.
    await page.clock.install();
    await startSignedIn(page, await signInToken(request));
    const carousel = home(page).getByRole("region", { name: "À la une" });
    const watch = carousel.getByTestId("watch-button");
    await expect(watch).toHaveAccessibleName("Regarder Destins Croisés");
    // Thirteen seconds is over three times the 4.1 that are enough for a change of banner once the
    // viewer has started them, as seen below.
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
    // On a carousel 390 px wide starting at x = 0, the drag runs from 273 to 156, that is 117 px
    // to the left.
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 10 });
    await page.mouse.up();
    // Unlike fastForward, runFor fires the timers in between as often as they come due, so the
    // swipe can settle before the banner it landed on is read.
    await page.clock.runFor(1_500);
    const landedOn = await watch.getAttribute("aria-label");
    await page.clock.fastForward(13_000);
    // Compared with the label read after the swipe, not with a fixed title, since the swipe may or
    // may not have changed the banner.
    await expect(watch).toHaveAttribute("aria-label", landedOn ?? "");
    // A single route on the page: the drag was not taken for a tap that opens something on top of
    // the home screen.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(carousel.getByRole("button", { name: "Faire défiler les bannières" })).toBeVisible();
  });

  test("every control in view answers a touch over at least 48 × 48 px", async ({ page, request }) => {
    await page.goto("/mon-compte");
    await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
    await transitionsDone(page);
    // smallTargets gives a list, so comparing it with an empty one makes a failure show the
    // offending controls; the second argument names the screen in the message.
    expect(await smallTargets(page), "sign-in").toEqual([]);
    await page.getByRole("tab", { name: "Email", exact: true }).click();
    expect(await smallTargets(page), "sign-in by e-mail").toEqual([]);

    await startSignedIn(page, await signInToken(request));
    expect(await smallTargets(page), "home").toEqual([]);
    // The wheel acts on what lies under the pointer, so the pointer is first put over the page, at
    // half of its 390 px width.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 900);
    expect(await smallTargets(page), "home, further down").toEqual([]);
    await topRoute(page).getByRole("button", { name: "Menu" }).click();
    const menu = page.getByRole("navigation", { name: "Menu principal" });
    await expect(menu).toBeVisible();
    await transitionsDone(page);
    expect(await smallTargets(page), "side menu").toEqual([]);
    await page.keyboard.press("Escape");
    // The menu has to be gone before the tabs are used, or it could stand in the way of the next
    // click.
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

  test("drawn edge to edge, screens, the side menu, sheets and the player keep clear of the system bars", async ({
    page,
    request,
  }, testInfo) => {
    const insets = { top: 32, right: 0, bottom: 24, left: 0 };
    // Set before the page loads, so the first layout already takes the insets into account.
    await coverEdges(page, insets);
    await page.goto("/mon-compte");
    await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
    await transitionsDone(page);
    await expectClear(topRoute(page).getByRole("img", { name: "Kalvo Tv" }), insets);
    await page.getByRole("button", { name: /^Pays/ }).click();
    const sheet = page.getByLabel("Choisir un pays");
    await expect(sheet).toBeVisible();
    await transitionsDone(page);
    // The sheet's list ends above the gesture bar.
    expect(await sheet.evaluate((element) => getComputedStyle(element).paddingBottom)).toBe("24px");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    // A new viewer: no question about resuming stands before the player's controls.
    await startSignedIn(page, await newViewerToken(request));
    await expectClear(topRoute(page).getByRole("button", { name: "Menu" }), insets);
    await expectClear(page.getByRole("navigation", { name: "Onglets" }), insets);
    await snap(page, testInfo, "home-edge-to-edge");
    await topRoute(page).getByRole("button", { name: "Menu" }).click();
    const menu = page.getByRole("navigation", { name: "Menu principal" });
    await expect(menu).toBeVisible();
    await transitionsDone(page);
    await expectClear(menu.getByRole("button").first(), insets);
    // The first and last buttons stand for the two ends of the menu, the ones nearest to the top
    // and bottom insets.
    await expectClear(menu.getByRole("button").last(), insets);
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();

    await openLongProgramme(page);
    await transitionsDone(page);
    await expectClear(topRoute(page).getByRole("button", { name: "Retour" }), insets);

    // Turned to landscape, with the camera's cutout on the left.
    const landscape = { top: 0, right: 0, bottom: 16, left: 40 };
    await page
      .getByRole("button", { name: /^EP 1 -/ })
      .first()
      .click();
    // The player must be the top route before the screen is turned, so that it is the player that
    // gets laid out in landscape.
    await expect(page.locator('[data-route="/media"][data-top]')).toHaveCount(1);
    await page.setViewportSize(LANDSCAPE);
    // The insets are sent again because the covered sides change with the turn: the top goes from
    // 32 to 0, the left from 0 to 40.
    await coverEdges(page, landscape);
    await showControls(page);
    // Read at once: the controls hide again after a few seconds.
    const controls = await page.locator("[data-media-player] .vds-button:visible").evaluateAll((buttons) =>
      buttons.map((button) => {
        const { x, y, width, height } = button.getBoundingClientRect();
        return { name: button.getAttribute("aria-label") ?? "", box: { x, y, width, height } };
      }),
    );
    // Without this, an empty list would let the loop below pass with nothing measured.
    expect(controls.length).toBeGreaterThan(0);
    // The screen is passed explicitly: against the portrait default, controls beyond x = 390 would
    // fail although they are in view.
    for (const { name, box } of controls) expectBoxClear(name, box, landscape, LANDSCAPE);
  });

  test("the field being typed in stays in view when the keyboard comes up", async ({ page }) => {
    await page.goto("/mon-compte");
    await page.getByRole("button", { name: /Créer un compte/i }).click();
    const confirmation = page.getByRole("textbox", { name: "Confirmer mot de passe" });
    await expect(confirmation).toBeVisible();
    await transitionsDone(page);
    // Focus comes before the resize, as on a phone, where the keyboard comes up because a field
    // was entered.
    await confirmation.focus();
    // The keyboard takes the lower half of the screen.
    await page.setViewportSize({ width: 390, height: 420 });
    // A ratio of 1 asks for the whole field; a partly covered one fails.
    await expect(confirmation).toBeInViewport({ ratio: 1 });
  });
});
