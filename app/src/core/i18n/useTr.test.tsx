/*
 * Checks that a mounted component using `useTr` shows the new texts after the shared locale
 * changes; `act` lets React finish the redraw before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FALLBACK_LOCALE, i18n } from "./i18n";
import { useTr } from "./useTr";

afterEach(() => act(() => i18n.setLocale(FALLBACK_LOCALE)));

function Label() {
  const tr = useTr();
  return <span>{tr("auth.login.label")}</span>;
}

it("redraws with the texts of the new locale", () => {
  render(<Label />);
  expect(screen.getByText("Se connecter")).toBeTruthy();
  act(() => i18n.setLocale("en_US"));
  expect(screen.getByText("Sign In")).toBeTruthy();
});
