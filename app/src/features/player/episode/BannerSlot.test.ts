/*
 * Drives a `BannerSlot` on a simulated clock to check that a replaced banner's timer has no effect
 * on its successor, and that the change callback runs only when something changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Episode } from "@/models/Episode";
import { BannerSlot, NOW_PLAYING_BANNER_MS, type PlayerBanner } from "./BannerSlot";

const episode = Episode.fromJson({ code: "CET-001", name: "Nom 1" });
const nowPlaying: PlayerBanner = { kind: "nowPlaying", episode, programName: "Cœurs en Tempête" };
const offer: PlayerBanner = { kind: "nextEpisode", episode, programName: "Cœurs en Tempête" };

beforeEach(() => {
  // Only the two timer functions the slot calls are replaced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("BannerSlot", () => {
  it.each([
    ["the offer, which stays", offer, null],
    ["another now-playing banner, which keeps its own time", { ...nowPlaying }, NOW_PLAYING_BANNER_MS],
  ])("a transient banner's time does not take away %s shown in its place", (_, later, durationMs) => {
    const slot = new BannerSlot(() => {});
    slot.show(nowPlaying, NOW_PLAYING_BANNER_MS);
    vi.advanceTimersByTime(3_000);
    slot.show(later, durationMs);
    // This reaches 5,000 ms, when the first banner would have ended; the later one has been up for
    // 2,000 ms, and the next 3,000 complete its own time.
    vi.advanceTimersByTime(NOW_PLAYING_BANNER_MS - 3_000);
    // Identity is compared because the copied banner equals the first in content.
    expect(slot.current).toBe(later);
    vi.advanceTimersByTime(3_000);
    expect(slot.current).toBe(durationMs === null ? later : null);
  });

  it("the screen redraws when the time takes a banner away, and not for hiding nothing", () => {
    let redraws = 0;
    const slot = new BannerSlot(() => redraws++);
    slot.show(nowPlaying, NOW_PLAYING_BANNER_MS);
    expect(redraws).toBe(1);
    vi.advanceTimersByTime(NOW_PLAYING_BANNER_MS);
    expect(slot.current).toBeNull();
    expect(redraws).toBe(2);
    slot.hide();
    expect(redraws).toBe(2);
  });
});
