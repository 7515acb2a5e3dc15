import type { Page } from "@playwright/test";

/** Starts the app (the session already stored) and opens one entry of its account tab. */
export async function openAccountEntry(page: Page, entry: RegExp): Promise<void> {
  await page.goto("/");
  await page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name: "Compte" }).click();
  await page.getByRole("main", { name: "Mon compte" }).getByRole("button", { name: entry }).click();
}
