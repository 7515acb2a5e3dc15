/*
 * Drives a rendered host and its queue on a fake clock, and reads the result from the bar in the
 * DOM. The cases cover order and duration, colours, untouched text, and which viewer actions end a
 * notification. Two helpers at the end bring colour texts to one form and compute their contrast.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTIFICATION_COLOURS, NotificationHost } from "./NotificationHost";
import { type NotificationKind, NotificationQueue } from "./NotificationQueue";

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so a timer cleared on unmount is cleared on
// the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Null when no bar is shown. `queryByRole` throws on several matches, so each reading also proves
 * that two bars never stand together.
 */
const shownText = () => screen.queryByRole("status")?.textContent ?? null;

/** An information notification shown on a page that has a button ("ailleurs") to tap elsewhere. */
function showBesideAButton(text: string): void {
  const queue = new NotificationQueue();
  render(
    <>
      <button type="button">ailleurs</button>
      <NotificationHost queue={queue} />
    </>,
  );
  act(() => queue.show("info", text));
}

describe("NotificationHost", () => {
  it("shows three notifications requested at once one after another, 5 seconds each", () => {
    const queue = new NotificationQueue();
    render(<NotificationHost queue={queue} />);
    // All three are requested inside one `act`, before any time passes, so the second and third
    // have to wait their turn.
    act(() => {
      queue.show("error", "Erreur 1");
      queue.show("error", "Erreur 2");
      queue.show("error", "Erreur 3");
    });
    // Each text is still there at 4999 ms and gone at 5000, when the next takes its place at once;
    // the three together last 15 seconds.
    for (const text of ["Erreur 1", "Erreur 2", "Erreur 3"]) {
      expect(shownText()).toBe(text);
      act(() => vi.advanceTimersByTime(4999));
      expect(shownText()).toBe(text);
      act(() => vi.advanceTimersByTime(1));
    }
    expect(shownText()).toBeNull();
    expect(queue.current).toBeNull();
  });

  // Each row is kind, text colour, background, the order in which the title's `%s` are filled. The
  // numbers are written out instead of read from the colour table, so a change there fails here:
  // "#f9b233" is 249, 178, 51.
  it.each<[NotificationKind, string, string]>([
    ["success", "rgb(19, 19, 19)", "rgb(238, 130, 238)"],
    ["warning", "rgb(19, 19, 19)", "rgb(249, 178, 51)"],
    ["error", "rgb(19, 19, 19)", "rgb(249, 178, 51)"],
    ["info", "rgb(255, 255, 255)", "rgb(173, 20, 87)"],
  ])("draws a %s notification in %s on %s, text only", (kind, text, background) => {
    const queue = new NotificationQueue();
    render(<NotificationHost queue={queue} />);
    act(() => queue.show(kind, "Profil mis à jour avec succès"));
    const bar = screen.getByRole("status");
    expect(rgb(bar.style.backgroundColor)).toBe(background);
    expect(rgb(bar.style.color)).toBe(text);
    expect(bar.querySelectorAll("button, svg")).toHaveLength(0);
  });

  it.each(Object.entries(NOTIFICATION_COLOURS))(
    "writes %s notifications readably (4.5:1 at least)",
    (_kind, colours) => {
      expect(contrastRatio(colours.color, colours.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("gives a notification its 5 seconds whatever the viewer does with it", () => {
    showBesideAButton("Bonjour");
    act(() => vi.advanceTimersByTime(1000));
    // A tap on the bar, then on the page: the bar saw the pointer come and go.
    const bar = screen.getByRole("status");
    // Hovering, focus and a window losing focus are events on which snackbars commonly pause their
    // countdown. A pause or restart here, at 1000 ms, would keep the text beyond 1000 + 3999 + 1 =
    // 5000 ms.
    act(() => {
      fireEvent.mouseEnter(bar);
      fireEvent.pointerDown(bar);
      fireEvent.click(bar);
      fireEvent.mouseLeave(bar);
      fireEvent.focus(bar);
      fireEvent.blur(bar);
      fireEvent(window, new Event("blur"));
      fireEvent(window, new Event("focus"));
    });
    act(() => screen.getByText("ailleurs").click());
    act(() => vi.advanceTimersByTime(3999));
    expect(shownText()).toBe("Bonjour");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it("shows a text character for character, its doubled and leading blanks kept", () => {
    const queue = new NotificationQueue();
    render(<NotificationHost queue={queue} />);
    act(() => queue.show("error", " Désolé,  deux blancs ."));
    const bar = screen.getByRole("status");
    expect(bar.textContent).toBe(" Désolé,  deux blancs .");
    // `textContent` keeps the blanks whatever the styling, but a browser would collapse them on
    // screen without this style.
    expect(getComputedStyle(screen.getByText(/Désolé/)).whiteSpace).toBe("pre-wrap");
  });

  it("keeps a notification when the viewer taps elsewhere", () => {
    showBesideAButton("Bonjour");
    act(() => vi.advanceTimersByTime(100));
    act(() => screen.getByText("ailleurs").click());
    expect(shownText()).toBe("Bonjour");
  });

  it("ends a notification on Escape, and the next one then gets its full 5 seconds", () => {
    const queue = new NotificationQueue();
    render(<NotificationHost queue={queue} />);
    act(() => {
      queue.show("info", "Premier");
      queue.show("info", "Second");
    });
    act(() => vi.advanceTimersByTime(1000));
    // Sent to the document, so the bar needs no focus. `fireEvent` already runs inside `act`, and
    // the second text is up on the next line.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(shownText()).toBe("Second");
    // Had the second inherited the 4000 ms left to the first, it would be gone by now.
    act(() => vi.advanceTimersByTime(4999));
    expect(shownText()).toBe("Second");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });
});

/** "#RRGGBB" or "rgb(r,g,b)" as "rgb(r, g, b)", whichever form the DOM hands back. */
function rgb(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  // "#F9B233" gives 249, 178, 51. Any other form yields its runs of digits, so an rgba text would
  // add its alpha as further numbers; use opaque colours only.
  const channels = hex ? hex.slice(1).map((h) => Number.parseInt(h, 16)) : (colour.match(/\d+/g) ?? []);
  return `rgb(${channels.join(", ")})`;
}

/** The contrast ratio of two opaque "#RRGGBB" colours, as accessibility guidelines define it (1 to 21). */
function contrastRatio(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is made linear before
  // weighting, and green counts most.
  const luminance = (colour: string) => {
    const [r, g, bl] = rgb(colour)
      .match(/\d+/g)
      ?.map((c) => {
        const s = Number(c) / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) ?? [0, 0, 0];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter. White on "#AD1457" has
  // luminances 1 and about 0.10, giving 1.05 / 0.15, about 7.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
