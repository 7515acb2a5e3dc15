/*
 * Renders the fallback with a spy as `onBack` and checks the alert's exact text and that one click
 * on the button calls the spy once.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NoMediaWidget } from "./NoMediaWidget";

afterEach(cleanup);

it("says the media cannot be watched and goes back on Retour", () => {
  const onBack = vi.fn();
  render(<NoMediaWidget onBack={onBack} />);
  expect(screen.getByRole("alert").textContent).toBe("Ce media ne peut être visionné");
  fireEvent.click(screen.getByRole("button", { name: "Retour" }));
  expect(onBack).toHaveBeenCalledOnce();
});
