/*
 * Checks when playback may begin or resume, by driving a real `BufferGate` against an in-memory
 * media element. A test sets the position and buffered ranges by hand, then calls the gate, since
 * changing a field on the fake notifies nobody. The fake logs its `play` calls and rate writes in
 * one list, so assertions cover their order as well as any surplus call. Stall tests share a
 * helper that brings the gate to the moment of running dry.
 */
import { describe, expect, it } from "vitest";
import { BufferGate, bufferedAhead, type GateMedia, hasEnoughBuffered, type RangesLike } from "./bufferGate";

function ranges(...spans: [number, number][]): RangesLike {
  return { length: spans.length, start: (i) => spans[i][0], end: (i) => spans[i][1] };
}

class FakeMedia implements GateMedia {
  currentTime = 0;
  duration = 200;
  paused = true;
  ended = false;
  seeking = false;
  buffered = ranges();
  seekable = ranges();
  readonly calls: string[] = [];
  private rate = 1;

  get playbackRate(): number {
    return this.rate;
  }

  /**
   * Logs each write, even one that leaves the rate unchanged, so a redundant write by the gate
   * would fail the exact list comparisons.
   */
  set playbackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  play(): void {
    this.calls.push("play");
    this.paused = false;
  }
}

/** Playing at 50 s with nothing buffered ahead: the element has just run dry. */
function stalledAt50(rate = 1) {
  const media = new FakeMedia();
  const released: string[] = [];
  const gate = new BufferGate(media, {
    startSeconds: 3,
    rebufferSeconds: 6,
    live: false,
    onReleased: () => released.push("released"),
  });
  media.paused = false;
  media.currentTime = 50;
  media.buffered = ranges([0, 50]);
  // Must come before `stalled()`, as this is the rate the gate is expected to remember and
  // restore.
  media.playbackRate = rate;
  // Drops the entry the rate setter has just logged, so the list starts with what the gate itself
  // does.
  media.calls.length = 0;
  gate.stalled();
  return { media, gate, released };
}

describe("bufferedAhead", () => {
  // From 4 s, the 0.1 s hole is bridged (15 - 4 = 11), but the 2 s hole ends the count at 10 (10 -
  // 4 = 6). A position outside the ranges counts as 0.
  it.each([
    [ranges([0, 10]), 4, 6],
    [ranges([0, 10], [10.1, 15]), 4, 11],
    [ranges([0, 10], [12, 15]), 4, 6],
    [ranges([20, 30]), 4, 0],
  ])("counts what is buffered without a gap from the position (%#)", (buffered, time, expected) => {
    expect(bufferedAhead(buffered, time)).toBeCloseTo(expected);
  });

  // Only 2 s remain before the end at 12, so the 3 s threshold could never be met.
  it("counts the rest of a short episode as enough", () => {
    const media = new FakeMedia();
    media.duration = 12;
    media.currentTime = 10;
    media.buffered = ranges([0, 12]);
    expect(hasEnoughBuffered(media, 3, false)).toBe(true);
  });

  it("counts everything up to the live edge as enough", () => {
    const media = new FakeMedia();
    media.duration = Number.POSITIVE_INFINITY;
    media.currentTime = 100;
    // The live edge is the end of the seekable range: 102 - 100 leaves 2 s, short of 6, so only
    // the `live` flag changes the answer.
    media.seekable = ranges([90, 102]);
    media.buffered = ranges([95, 102]);
    expect(hasEnoughBuffered(media, 6, true)).toBe(true);
    expect(hasEnoughBuffered(media, 6, false)).toBe(false);
  });
});

describe("BufferGate", () => {
  it("starts only once 3 seconds are buffered ahead", () => {
    const media = new FakeMedia();
    const gate = new BufferGate(media, { startSeconds: 3, rebufferSeconds: 6, live: false });
    media.buffered = ranges([0, 2]);
    gate.start();
    expect(media.calls).toEqual([]);
    media.buffered = ranges([0, 3.2]);
    gate.check();
    expect(media.calls).toEqual(["play"]);
    expect(gate.isHolding).toBe(false);
  });

  it("after a stall holds the element still, never paused, until 6 seconds are buffered, then plays on at the viewer's rate", () => {
    const { media, gate, released } = stalledAt50(1.5);
    expect(media.calls).toEqual(["rate 0"]);
    expect(media.paused).toBe(false);
    expect(gate.isHolding).toBe(true);
    expect(gate.viewerRate).toBe(1.5);
    // 55 - 50 is 5 s, enough for a start but not for the 6 s needed after a stall.
    media.buffered = ranges([0, 55]);
    gate.check();
    expect(media.calls).toEqual(["rate 0"]);
    media.buffered = ranges([0, 56.5]);
    gate.check();
    expect(media.calls).toEqual(["rate 0", "rate 1.5"]);
    expect(released).toEqual(["released"]);
    expect(gate.isHolding).toBe(false);
  });

  it.each([
    ["the viewer pauses", (gate: BufferGate) => gate.cancel(), ["rate 0", "rate 1"]],
    [
      "the viewer picks a speed",
      (gate: BufferGate, media: FakeMedia) => {
        // The rate written during the hold is the viewer's new choice; restoring the old 1 over it
        // would add a further entry.
        media.playbackRate = 2;
        gate.check();
      },
      ["rate 0", "rate 2"],
    ],
  ])("a held stall ends when %s, with their rate kept", (_case, act, calls) => {
    const { media, gate, released } = stalledAt50();
    act(gate, media);
    expect(media.calls).toEqual(calls);
    expect(released).toEqual(["released"]);
    // 30 s ahead would release a gate still holding, so an unchanged list shows the hold is over.
    media.buffered = ranges([0, 80]);
    gate.check();
    expect(media.calls).toEqual(calls);
  });

  it("starts nothing once the viewer has paused", () => {
    const media = new FakeMedia();
    const gate = new BufferGate(media, { startSeconds: 3, rebufferSeconds: 6, live: false });
    gate.start();
    gate.cancel();
    media.buffered = ranges([0, 30]);
    gate.check();
    expect(media.calls).toEqual([]);
  });

  it("reports a refused start", async () => {
    const refused: unknown[] = [];
    const media = new FakeMedia();
    media.play = () => Promise.reject(new Error("NotAllowedError"));
    const gate = new BufferGate(media, {
      startSeconds: 0,
      rebufferSeconds: 6,
      live: false,
      onPlayRefused: (e) => refused.push(e),
    });
    gate.start();
    // The rejection reaches its handler in a microtask, so the test yields before asserting.
    await Promise.resolve();
    await Promise.resolve();
    expect(refused).toHaveLength(1);
  });
});
