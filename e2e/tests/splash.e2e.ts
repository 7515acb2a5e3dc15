/*
 * Checks that loading the root address brings up the splash screen.
 */
import { expect, test } from "../support/fixtures";

test("opens on the splash screen at phone size", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Démarrage" })).toBeVisible();
});
