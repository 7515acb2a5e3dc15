/** The catalogue screens as the journeys see them: named parts of the page, and the moves between them. */
import type { Locator, Page, Request } from "@playwright/test";
import { expect } from "./fixtures";
import { seedToken } from "./session";

/** The long programme of the demo catalogue: 240 episodes. */
export const LONG = {
  id: 2,
  slug: "les-heritiers-de-belle-rive",
  name: "Les Héritiers de Belle-Rive",
  heading: "LES HÉRITIERS DE BELLE-RIVE",
};
export const PROGRAMME = { name: "Cœurs en Tempête", heading: "CŒURS EN TEMPÊTE" };

export const home = (page: Page) => page.getByRole("main", { name: "Accueil" });
export const tabs = (page: Page) => page.getByRole("navigation", { name: "Onglets" });
export const tab = (page: Page, name: string) => tabs(page).getByRole("button", { name, exact: true });
export const section = (page: Page, name: string) => home(page).getByRole("region", { name, exact: true });
export const topRoute = (page: Page) => page.locator("[data-route][data-top]");
export const episodeList = (page: Page) => page.getByRole("list", { name: "Episodes" });

export const path = (request: Request) => new URL(request.url()).pathname;
export const isInit = (request: Request) => /^\/api\/v2\/init\/\w*$/.test(path(request));
export const isProgramme = (slug: string) => (request: Request) =>
  new RegExp(`^/api/v1/program/${slug}/\\w*$`).test(path(request));
/** A request for a page of the programme's episodes, from `start` when given. */
export const isEpisodePage = (programId: number, start?: number) => (request: Request) =>
  path(request) === `/api/v1/program/${programId}/episodes/fr` &&
  (start === undefined || new URL(request.url()).searchParams.get("start") === String(start));

/** Every request of one kind the page sends from now on. */
export function record(page: Page, matches: (request: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (matches(request)) seen.push(request);
  });
  return seen;
}

/** Waits for the page transitions to end, so that a tap lands on the screen on top and nowhere else. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Starts the app on a stored session and waits for the home page. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await seedToken(page, token);
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await transitionsDone(page);
}

/** Scrolls a list to its very end the way a finger or a wheel does. */
export async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  await list.hover();
  const distance = await list.evaluate((element) => element.scrollHeight);
  await page.mouse.wheel(0, distance);
}

/** Opens the long programme from the home page's programme section. */
export async function openLongProgramme(page: Page): Promise<void> {
  const firstPage = page.waitForRequest(isEpisodePage(LONG.id));
  await section(page, "Nos Séries Novelas").getByRole("button", { name: LONG.name }).click();
  await expect(page.getByRole("heading", { name: LONG.heading, level: 1 })).toBeVisible();
  expect(new URL((await firstPage).url()).searchParams.get("start")).toBe("0");
  await expect(episodeList(page).getByRole("button", { name: /^EP 1 - / })).toBeVisible();
}
