/*
 * Checks the shared theme that appTheme() makes on its first call and hands back on later ones.
 * The tests therefore read one and the same object and must leave it unchanged. They cover the
 * font of the text styles, the palette and the absence of colour schemes and CSS variables.
 */
import { pink } from "@mui/material/colors";
import { expect, it } from "vitest";
import { appTheme } from "./theme";

it("draws every text style in the application font", () => {
  const variants = [
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "subtitle1",
    "subtitle2",
    "body1",
    "body2",
    "button",
    "caption",
    "overline",
  ] as const;
  for (const variant of variants)
    expect(appTheme().typography[variant].fontFamily).toMatch(/^"AvenirNextLTPro"/);
});

it("is pink with transparent dividers", () => {
  expect(appTheme().palette.primary.main).toBe(pink[500]);
  expect(appTheme().palette.divider).toBe("transparent");
});

it("is made without CSS variables, which the builds leave out of MUI (scripts/muiWithoutCssVariables.ts)", () => {
  // MUI's ThemeProvider takes its plain path for a theme without colour schemes.
  expect("colorSchemes" in appTheme()).toBe(false);
  expect((appTheme() as { vars?: unknown }).vars).toBeUndefined();
});
