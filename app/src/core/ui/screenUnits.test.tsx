/*
 * Checks the unit arithmetic on explicit sizes, then mounts a small component to see that a window
 * resize reaches `useScreen` and redraws it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { screenUnits, useScreen } from "./screenUnits";

afterEach(cleanup);

describe("screenUnits", () => {
  // Only the shorter side counts: 844×390 gives the same 16 px as 390×844, and 599 against 600
  // pins the tablet threshold.
  it.each([
    [390, 844, false, 16],
    [844, 390, false, 16],
    [599, 900, false, (16 * 599) / 390],
    [600, 960, true, (16 * 600) / 390],
    [1280, 800, true, (16 * 800) / 390],
  ])("at %i×%i: tablet %s, 16 sp = %f px", (width, height, isTablet, sp16) => {
    const units = screenUnits(width, height);
    expect(units.isTablet).toBe(isTablet);
    expect(units.sp(16)).toBeCloseTo(sp16);
  });

  it("multiplies the screen-scaled font sizes by the viewer's text size", () => {
    expect(screenUnits(390, 844, 2).sp(20)).toBe(40);
    // Half the design width cancels the doubled text size: 20 × (195 / 390) × 2 = 20.
    expect(screenUnits(195, 422, 2).sp(20)).toBe(20);
    expect(screenUnits(390, 844, 0.75).sp(20)).toBe(15);
  });

  it("measures width and height in percent of the screen", () => {
    const units = screenUnits(390, 844);
    expect(units.w(50)).toBe(195);
    expect(units.h(25)).toBe(211);
  });
});

function Size() {
  const { width, isTablet } = useScreen();
  return <span>{`${width} ${isTablet ? "tablet" : "phone"}`}</span>;
}

it("redraws when the window is resized", () => {
  window.innerWidth = 390;
  window.innerHeight = 844;
  render(<Size />);
  expect(screen.getByText("390 phone")).toBeTruthy();
  act(() => {
    // Both sizes are set before the event, since the resize drops the cached units and the window
    // is then measured again.
    window.innerWidth = 800;
    window.innerHeight = 1280;
    window.dispatchEvent(new Event("resize"));
  });
  expect(screen.getByText("800 tablet")).toBeTruthy();
});
