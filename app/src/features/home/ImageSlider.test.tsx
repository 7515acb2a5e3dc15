/*
 * Runs the carousel on a fake clock and checks which banner title shows after a given time. Each
 * test renders through one helper, which also lets the carousel start, then moves the clock by
 * whole or partial autoplay intervals inside act, so the resulting state changes are drawn before
 * the next expectation. The layout getters and fake timers go in before a test renders, because
 * the carousel reads sizes and schedules its slide changes from then on.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Program } from "@/models/Program";
import { AUTO_PLAY_INTERVAL_MS, ImageSlider } from "./ImageSlider";

// happy-dom lays nothing out; the carousel measures its viewport and slides, so give them a phone's sizes.
const VIEW_WIDTH = 390;
/**
 * 390 × 1.2 = 468, the same 120% share of the viewport that the component gives each slide.
 */
const SLIDE_WIDTH = VIEW_WIDTH * 1.2;
const layout = {
  offsetWidth(this: HTMLElement) {
    return this.classList.contains("banner-slide") ? SLIDE_WIDTH : VIEW_WIDTH;
  },
  offsetLeft(this: HTMLElement) {
    // Slides sit side by side from 0, so the third one starts at 2 × 468 = 936; any other element
    // reports 0.
    if (!this.classList.contains("banner-slide") || !this.parentElement) return 0;
    return Array.prototype.indexOf.call(this.parentElement.children, this) * SLIDE_WIDTH;
  },
  offsetHeight() {
    return 312;
  },
};
const saved = new Map<string, PropertyDescriptor | undefined>();

beforeEach(() => {
  for (const [name, get] of Object.entries(layout)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Configurable, so the next test's setup can define the same property again without a
    // TypeError.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  }
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the component's cleanup clears its timers
  // on the clock that created them.
  cleanup();
  vi.useRealTimers();
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

const banners = (...names: string[]) =>
  names.map(
    (name, i) => new Program({ id: i + 1, name, slug: `slug-${i + 1}`, bannerImage: `/b/${i + 1}.svg` }),
  );

/**
 * The list and the spy stay the same across rerenders, so setPaused changes nothing but the paused
 * prop of the memoised slider.
 */
function renderSlider(list: Program[], paused = false) {
  const onOpenBanner = vi.fn();
  const slider = (pausedNow: boolean) => (
    <ImageSlider banners={list} loading={false} paused={pausedNow} onOpenBanner={onOpenBanner} started />
  );
  const view = render(slider(paused));
  // The carousel starts on the frame after the first one.
  act(() => void vi.advanceTimersByTime(40));
  return { onOpenBanner, setPaused: (p: boolean) => view.rerender(slider(p)) };
}

const title = () => screen.getByTestId("banner-title").textContent;
/**
 * The opacity is set on the button around the icon, not on the icon that carries the test id.
 */
const playIconOpacity = () =>
  getComputedStyle(screen.getByTestId("banner-play-icon").closest("button") as Element).opacity;

describe("ImageSlider", () => {
  it("advances every 4 seconds with several banners, dimming the play icon for half a second", async () => {
    renderSlider(banners("Les Lumières de Dakar", "Rivages", "Cœurs Brisés"));
    expect(title()).toBe("LES LUMIÈRES DE DAKAR");
    // With the 40 ms spent in renderSlider the clock stands at 3940 ms, short of one interval; the
    // next 100 ms take it to 4040.
    await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100));
    expect(title()).toBe("LES LUMIÈRES DE DAKAR");
    await act(async () => vi.advanceTimersByTime(100));
    expect(title()).toBe("RIVAGES");
    expect(playIconOpacity()).toBe("0.5");

    await act(async () => vi.advanceTimersByTime(500));
    expect(playIconOpacity()).toBe("1");

    // Two more changes pass the third banner and loop back to the first.
    await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 2));
    expect(title()).toBe("LES LUMIÈRES DE DAKAR");
  });

  it("never advances with a single banner", async () => {
    renderSlider(banners("Rivages"));
    await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3));
    expect(title()).toBe("RIVAGES");
    // Nothing moves, so there is nothing to pause.
    expect(screen.queryByRole("button", { name: /bannières/ })).toBeNull();
  });

  it("does not advance while another route covers the page", async () => {
    const view = renderSlider(banners("A", "B", "C"), true);
    await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 2));
    expect(title()).toBe("A");
    // Unpausing starts the plugin again, so B is due one full interval from here.
    view.setPaused(false);
    await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
    expect(title()).toBe("B");
  });

  it("stays on its slide under reduced motion until the viewer starts it, and pauses at the viewer's word", async () => {
    const reduce = vi.spyOn(window, "matchMedia").mockImplementation(
      (query) =>
        ({
          matches: query === "(prefers-reduced-motion: reduce)",
          media: query,
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    try {
      renderSlider(banners("A", "B", "C"));
      await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3));
      expect(title()).toBe("A");

      fireEvent.click(screen.getByRole("button", { name: "Faire défiler les bannières" }));
      await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
      expect(title()).toBe("B");

      fireEvent.click(screen.getByRole("button", { name: "Mettre les bannières en pause" }));
      await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3));
      expect(title()).toBe("B");
    } finally {
      // Restored even when an expectation throws, so later tests do not run under reduced motion.
      reduce.mockRestore();
    }
  });

  it("opens the shown banner from the watch button and the play icon, and a tapped slide's own banner", async () => {
    const list = banners("A", "B");
    const view = renderSlider(list);
    await act(async () => vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
    fireEvent.click(screen.getByTestId("watch-button"));
    fireEvent.click(screen.getByTestId("banner-play-icon"));
    // B is the shown banner by now, so this proves that a slide opens its own banner and not the
    // selected one.
    fireEvent.click(screen.getAllByRole("button", { name: "A" })[0]);
    expect(view.onOpenBanner.mock.calls).toEqual([[list[1]], [list[1]], [list[0]]]);
  });
});
