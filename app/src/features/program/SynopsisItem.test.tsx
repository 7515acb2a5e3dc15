/*
 * Checks when the synopsis collapses and how its two links switch between the short and the full
 * form. Line counts are simulated by faking the height of the component's hidden measuring copy,
 * so the result does not depend on fonts or real layout.
 */
import { fakeLayout } from "@test/fakeLayout";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SynopsisItem } from "./SynopsisItem";

let restoreLayout: (() => void) | undefined;
afterEach(() => {
  cleanup();
  // The call is optional because the layout is faked inside each test, not in a shared setup.
  restoreLayout?.();
});

/** The hidden copy of the whole text measures `lines` lines of 18 pixels. */
function textTakes(lines: number) {
  // Six lines measure 108 pixels, above the component's limit of 3 * 18 + 1 = 55, so the text
  // collapses; three lines measure 54 and stay whole. Other elements get undefined instead of a
  // size.
  restoreLayout = fakeLayout((element) =>
    element.hasAttribute("data-synopsis-measure") ? { width: 360, height: lines * 18 } : undefined,
  );
}

const text =
  "Deux sœurs reprennent l'hôtel familial au bord de l'océan, et les secrets de leur mère refont surface.";

describe("SynopsisItem", () => {
  it("collapses a long text to three lines behind the show-more link, and back", () => {
    textTakes(6);
    render(<SynopsisItem heading="SYNOPSIS" text={text} />);
    const shown = screen.getByTestId("synopsis-text");
    expect(shown.textContent).toContain("… Voir plus...");
    // Three lines of 18 pixels.
    expect(getComputedStyle(shown).maxHeight).toBe("54px");

    fireEvent.click(screen.getByRole("button", { name: "Voir plus..." }));
    // The link is part of the same element, so its label follows the text after one space.
    expect(screen.getByTestId("synopsis-text").textContent).toBe(`${text} Voir moins...`);
    expect(screen.queryByRole("button", { name: "Voir plus..." })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Voir moins..." }));
    expect(screen.getByRole("button", { name: "Voir plus..." })).toBeTruthy();
  });

  it("shows a text of three lines or fewer whole, without a link", () => {
    textTakes(3);
    render(<SynopsisItem heading="SYNOPSIS" text={text} />);
    expect(screen.getByTestId("synopsis-text").textContent).toBe(text);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
