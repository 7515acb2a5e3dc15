/*
 * Drives `NotificationHost` with a fresh `NotificationQueue` per test, so no notification carries
 * over through the application's shared queue. Calls to `show` and clock steps run inside `act`,
 * so React has redrawn before the status bar is read back.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationHost } from "./NotificationHost";
import { type NotificationKind, NotificationQueue } from "./NotificationQueue";

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, so that pending Snackbar timers are cleared on
// the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shownText = () => screen.queryByRole("status")?.textContent ?? null;

describe("NotificationHost", () => {
  it("shows three notifications requested at once one after another, 5 seconds each", () => {
    const queue = new NotificationQueue();
    render(<NotificationHost queue={queue} />);
    act(() => {
      queue.show("error", "Erreur 1");
      queue.show("error", "Erreur 2");
      queue.show("error", "Erreur 3");
    });
    for (const text of ["Erreur 1", "Erreur 2", "Erreur 3"]) {
      expect(shownText()).toBe(text);
      // At 4999 ms the text must still stand; one more millisecond ends it. The next
      // notification's id keys a new Snackbar, so its 5000 ms start afresh.
      act(() => vi.advanceTimersByTime(4999));
      expect(shownText()).toBe(text);
      act(() => vi.advanceTimersByTime(1));
    }
    expect(shownText()).toBeNull();
    expect(queue.current).toBeNull();
  });

  it.each<[NotificationKind, string]>([
    ["success", "rgb(238, 130, 238)"],
    ["warning", "rgb(249, 178, 51)"],
    ["error", "rgb(249, 178, 51)"],
    ["info", "rgb(173, 20, 87)"],
  ])("draws a %s notification in white on %s, text only", (kind, background) => {
    const queue = new NotificationQueue();
    render(<NotificationHost queue={queue} />);
    act(() => queue.show(kind, "Profil mis à jour avec succès"));
    const bar = screen.getByRole("status");
    expect(rgb(bar.style.backgroundColor)).toBe(background);
    expect(rgb(bar.style.color)).toBe("rgb(255, 255, 255)");
    expect(bar.querySelectorAll("button, svg")).toHaveLength(0);
  });

  it("keeps a notification when the viewer taps elsewhere", () => {
    const queue = new NotificationQueue();
    render(
      <>
        <button type="button">ailleurs</button>
        <NotificationHost queue={queue} />
      </>,
    );
    act(() => queue.show("info", "Bonjour"));
    // MUI's click-away listener arms itself in a zero-delay timer after mounting; without this
    // step the tap would go unheard and prove nothing.
    act(() => vi.advanceTimersByTime(100));
    act(() => screen.getByText("ailleurs").click());
    expect(shownText()).toBe("Bonjour");
  });
});

/** "#RRGGBB" or "rgb(r,g,b)" as "rgb(r, g, b)", whichever form the DOM hands back. */
function rgb(colour: string): string {
  // "#F9B233" gives 249, 178, 51 from its hex pairs; the other form yields its digit groups.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const channels = hex ? hex.slice(1).map((h) => Number.parseInt(h, 16)) : (colour.match(/\d+/g) ?? []);
  return `rgb(${channels.join(", ")})`;
}
