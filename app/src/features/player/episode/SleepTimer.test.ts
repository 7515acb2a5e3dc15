/*
 * Drives the sleep timer on a hand-moved clock and records what it asks of the player. Minute
 * timers move forward through clock.advance, while the end-of-chapter choice moves only when the
 * test reports chapter progress or its end. The recorded fade levels and the count of asleep calls
 * are then compared with the timer's own running, remainingMs and fadeLevel.
 */
import { ManualClock } from "@test/manualClock";
import { describe, expect, it } from "vitest";
import { SLEEP_FADE_MS, SleepTimer } from "./SleepTimer";

/**
 * Passing 1000 for minuteMs turns a 15 minute choice into 15,000 ms. The asleep count is handed
 * back as a function because destructuring the number itself would freeze it at 0.
 */
function timer(minuteMs = 60_000) {
  const clock = new ManualClock();
  const fades: number[] = [];
  let asleep = 0;
  const sleep = new SleepTimer(
    {
      fade: (level) => fades.push(level),
      asleep: () => {
        asleep++;
      },
    },
    clock,
    minuteMs,
  );
  return { clock, sleep, fades, asleep: () => asleep };
}

describe("sleep timer", () => {
  it("counts the minutes down, fades out over the last seconds and puts the player to sleep once", () => {
    const { clock, sleep, fades, asleep } = timer();
    sleep.start({ kind: "minutes", minutes: 15 });
    expect(sleep.remainingMs).toBe(15 * 60_000);

    // This stops with exactly 5,000 ms left, where the fade formula gives 5000 / 5000 = 1. The
    // level is unchanged, so the player gets no fade call yet.
    clock.advance(15 * 60_000 - SLEEP_FADE_MS);
    expect(fades).toEqual([]);
    expect(asleep()).toBe(0);
    clock.advance(SLEEP_FADE_MS / 2);
    expect(sleep.fadeLevel).toBeCloseTo(0.5);
    expect(asleep()).toBe(0);

    clock.advance(SLEEP_FADE_MS / 2);
    expect(asleep()).toBe(1);
    expect(sleep.running).toBe(false);
    expect(sleep.fadeLevel).toBe(0);
    // Stepped down, never back up, ending black and silent.
    expect(fades.every((level, i) => i === 0 || level < fades[i - 1])).toBe(true);
    expect(fades.at(-1)).toBe(0);
    // Steps of 100 ms over 5,000 ms give about 50 levels.
    expect(fades.length).toBeGreaterThan(10);
    clock.advance(60_000);
    expect(asleep()).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it("redraws the indicator once a second before the fade, not at every step", () => {
    const { clock, sleep } = timer(1000);
    sleep.start({ kind: "minutes", minutes: 15 });
    let draws = 0;
    // The listener joins after start, so the notification sent by start itself is not counted.
    sleep.addListener(() => draws++);
    // With 15,000 ms to go, the ticks fall at 14,000, 13,000, 12,000, 11,000 and 10,000 ms left,
    // one draw each.
    clock.advance(5_000);
    expect(draws).toBe(5);
    expect(sleep.remainingMs).toBe(10_000);
  });

  it("the end of the chapter fades with the chapter's last seconds and ends with it; a seek back restores", () => {
    const { sleep, asleep } = timer();
    sleep.start({ kind: "endOfChapter" });
    sleep.chapterProgress(300);
    expect(sleep.remainingMs).toBe(300_000);
    // 2.5 s is 2,500 ms, half of the fade span; at 120 s the level is capped at 1.
    sleep.chapterProgress(2.5);
    expect(sleep.fadeLevel).toBeCloseTo(0.5);
    sleep.chapterProgress(120);
    expect(sleep.fadeLevel).toBe(1);
    sleep.chapterEnded();
    expect(asleep()).toBe(1);
    expect(sleep.fadeLevel).toBe(0);
  });

  it.each([
    [{ kind: "minutes", minutes: 30 } as const, true],
    [{ kind: "endOfChapter" } as const, false],
  ])("into the next chapter, %o goes on: %s", (choice, goesOn) => {
    const { sleep } = timer();
    sleep.start(choice);
    sleep.chapterChanged();
    expect(sleep.running).toBe(goesOn);
  });

  it("cancelled, nothing runs and the picture and sound are whole again", () => {
    const { clock, sleep, fades, asleep } = timer();
    sleep.start({ kind: "minutes", minutes: 15 });
    // One second is left, so the level stands near 0.2 when the timer is cancelled.
    clock.advance(15 * 60_000 - 1_000);
    sleep.cancel();
    expect(fades.at(-1)).toBe(1);
    clock.advance(10_000);
    expect(asleep()).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it("the picture stays dark after the timer ran out, until playback goes again", () => {
    const { clock, sleep, fades } = timer(1000);
    sleep.start({ kind: "minutes", minutes: 15 });
    clock.advance(15_000);
    expect(fades.at(-1)).toBe(0);
    // Running out has already cleared the choice, which is what lets playing restore the level.
    sleep.playing();
    expect(fades.at(-1)).toBe(1);
    sleep.start({ kind: "minutes", minutes: 15 });
    clock.advance(15_000);
    // Turned off while asleep: the picture comes back too.
    sleep.cancel();
    expect(fades.at(-1)).toBe(1);
    // While a timer runs, playing changes nothing.
    sleep.start({ kind: "minutes", minutes: 15 });
    // 2,000 ms are left, a level of 0.4 that playing must leave alone.
    clock.advance(13_000);
    const level = sleep.fadeLevel;
    sleep.playing();
    expect(sleep.fadeLevel).toBe(level);
  });
});
