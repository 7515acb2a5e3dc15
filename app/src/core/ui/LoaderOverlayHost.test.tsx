/*
 * Switches the shared overlay on and off around a mounted host and checks the veil, the spinner
 * and the inert content.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { LoaderOverlayHost } from "./LoaderOverlayHost";
import { loaderOverlay } from "./loaderOverlay";

afterEach(() => {
  // The overlay object outlives a test, so it is hidden again, inside act because the host is
  // still mounted and re-renders.
  act(() => loaderOverlay.hide());
  cleanup();
});

it("covers the screen while shown and leaves the content usable again once hidden", () => {
  render(
    <LoaderOverlayHost>
      <button type="button">Valider</button>
    </LoaderOverlayHost>,
  );
  // The button's parent is the host's wrapper, the element that receives inert.
  const content = () => screen.getByText("Valider").parentElement as HTMLElement;
  expect(screen.queryByTestId("loader-overlay")).toBeNull();

  act(() => loaderOverlay.show());
  expect(loaderOverlay.visible).toBe(true);
  expect(screen.getByTestId("loader-overlay")).toBeTruthy();
  expect(screen.getByRole("progressbar", { name: "Chargement" })).toBeTruthy();
  expect(content().hasAttribute("inert")).toBe(true);

  act(() => loaderOverlay.hide());
  expect(loaderOverlay.visible).toBe(false);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  expect(content().hasAttribute("inert")).toBe(false);
});
