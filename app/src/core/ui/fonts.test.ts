import { afterEach, expect, it } from "vitest";
import { APP_FONT_FAMILY, appFontFaces, installFonts } from "./fonts";

afterEach(() => document.getElementById("app-font-faces")?.remove());

it("declares every face the screens use, in WOFF2 only", () => {
  // Collects "family weight" pairs, such as "Roboto 400"; the Latin and Latin Extended rules give
  // the same pair twice, so the checks ask for presence, not an exact list.
  const families = [...appFontFaces.matchAll(/font-family:"([^"]+)";[^}]*font-weight:(\d+)/g)].map(
    ([, family, weight]) => `${family} ${weight}`,
  );
  for (const weight of [300, 400, 500, 600, 700, 800])
    expect(families).toContain(`${APP_FONT_FAMILY} ${weight}`);
  expect(families).toEqual(expect.arrayContaining(["ABeeZee 400", "Roboto 400", "Roboto 500", "Roboto 700"]));
  expect(appFontFaces).not.toMatch(/format\("woff"\)|data:/);
});

it("installs the rules once", () => {
  installFonts();
  installFonts();
  const sheets = document.querySelectorAll("#app-font-faces");
  expect(sheets).toHaveLength(1);
  expect(sheets[0].textContent).toBe(appFontFaces);
});
