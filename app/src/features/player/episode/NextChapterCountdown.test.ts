/*
 * Checks the countdown by itself on a clock moved by hand. The tests play the part of the player:
 * `follow` tells whether the chapter moves, `consider` gives the seconds left, and a counter
 * records the launches.
 */
import { ManualClock } from "@test/manualClock";
import { describe, expect, it } from "vitest";
import { NEXT_CHAPTER_COUNTDOWN_MS, NextChapterCountdown } from "./NextChapterCountdown";

function countdown() {
  const clock = new ManualClock();
  let launches = 0;
  const next = new NextChapterCountdown(clock, () => {
    launches++;
  });
  // A new countdown takes the chapter as standing still. Without this call it would start but
  // count no time, and nothing would ever launch.
  next.follow(true);
  return { clock, next, launches: () => launches };
}

describe("next chapter countdown", () => {
  it("starts in the last ten seconds and launches the next chapter once it has run", () => {
    const { clock, next, launches } = countdown();
    next.consider(10.5, false);
    expect(next.running).toBe(false);
    next.consider(10, false);
    expect(next.running).toBe(true);
    clock.advance(NEXT_CHAPTER_COUNTDOWN_MS / 2);
    expect(next.elapsed).toBeCloseTo(0.5);
    clock.advance(NEXT_CHAPTER_COUNTDOWN_MS / 2);
    expect(launches()).toBe(1);
    expect(next.running).toBe(false);
    // Later reports of the same chapter start nothing more.
    next.consider(0, false);
    clock.advance(NEXT_CHAPTER_COUNTDOWN_MS);
    expect(launches()).toBe(1);
  });

  it("holds while the chapter is paused and goes on when it plays again", () => {
    const { clock, next, launches } = countdown();
    next.consider(8, false);
    clock.advance(4_000);
    next.follow(false);
    clock.advance(60_000);
    expect(launches()).toBe(0);
    // The 4 seconds before the pause are kept and the 60 during it are not counted, which leaves
    // 10,000 - 4,000 = 6,000 ms.
    expect(next.remainingMs).toBe(6_000);
    next.follow(true);
    clock.advance(6_000);
    expect(launches()).toBe(1);
  });

  it.each([
    ["the viewer cancels it", (n: NextChapterCountdown) => n.cancel()],
    ["a sleep timer starts", (n: NextChapterCountdown) => n.consider(5, true)],
    ["the screen is left", (n: NextChapterCountdown) => n.dispose()],
  ])("stops for good in this chapter when %s", (_what, stop) => {
    const { clock, next, launches } = countdown();
    next.consider(9, false);
    clock.advance(3_000);
    stop(next);
    expect(next.running).toBe(false);
    // 4 seconds left would start a waiting countdown; one that is over ignores the report.
    next.consider(4, false);
    clock.advance(NEXT_CHAPTER_COUNTDOWN_MS * 2);
    expect(launches()).toBe(0);
    // No step may stay scheduled, or it would still fire after the screen has gone.
    expect(clock.pending).toBe(0);
  });

  it.each([
    ["turned off", false, false],
    ["while a sleep timer runs", true, true],
  ])("does not start %s", (_what, enabled, sleeping) => {
    const { clock, next, launches } = countdown();
    next.enabled = enabled;
    // 3 seconds left is well within the limit, so the setting or the sleep timer alone prevents
    // the start.
    next.consider(3, sleeping);
    clock.advance(NEXT_CHAPTER_COUNTDOWN_MS * 2);
    expect(next.running).toBe(false);
    expect(launches()).toBe(0);
  });

  it("counts down again in the next chapter, even after a cancel in this one", () => {
    const { clock, next, launches } = countdown();
    next.consider(9, false);
    next.cancel();
    // Only `reset` takes a cancelled countdown back to waiting; without it the second `consider`
    // would do nothing.
    next.reset();
    next.consider(9, false);
    clock.advance(NEXT_CHAPTER_COUNTDOWN_MS);
    expect(launches()).toBe(1);
  });
});
