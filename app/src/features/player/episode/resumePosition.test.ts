/*
 * Checks where playback starts for a saved watch percentage, through the player screen as well as
 * on the rounding function alone. A position above zero stops at the resume dialog, and a
 * controller appears only after an answer; a position of zero goes straight to the controller. The
 * seek is read once initialise has supplied the duration it is computed from.
 */
import { episodeJson, episodePlayerForEachTest, frame } from "@test/episodePlayer";
import { until } from "@test/until";
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero } from "./resumePosition";

const { players, state, create } = episodePlayerForEachTest();

describe("resume position", () => {
  // In the third case 200.9 s is cut to 200 before the percentage is taken: 33.3 % gives 66.6, so
  // 67. In the second, 0.05 % of 1000 is 0.5, which goes up to 1.
  it.each([
    [50, 2460, 1230],
    [0.05, 1000, 1],
    [33.3, 200.9, 67],
    [0, 500, 0],
  ])("watchPos %d on a %d-second video resumes at %d seconds", async (watchPos, duration, expected) => {
    create(episodeJson(1, { watch_pos: watchPos }));
    const opened = state().open();
    // With a saved position open() can be awaited, as it settles with the dialog up and no
    // controller made. At zero there is no dialog to answer.
    if (watchPos > 0) {
      await opened;
      expect(state().resumeDialogOpen).toBe(true);
      expect(players().videos).toHaveLength(0);
      void state().resumeContinue();
    }
    await until(() => players().videos.length === 1, "the controller");
    players().last.initialise(duration);
    await until(() => state().resumeSeconds !== undefined, "the resume seek");
    expect(state().resumeSeconds).toBe(expected);
    expect(players().last.calls).toContain(`seek ${expected}`);
  });

  it("starts without asking when nothing was watched", async () => {
    create(episodeJson(1, { watch_pos: 0 }));
    void state().open();
    await until(() => players().videos.length === 1, "the controller");
    expect(state().resumeDialogOpen).toBe(false);
  });

  it('"Non, reprendre" plays the episode from the start once the dialog has closed', async () => {
    create(episodeJson(1, { watch_pos: 50 }));
    await state().open();
    state().resumeRestart();
    expect(state().resumeDialogOpen).toBe(false);
    // Nothing is created in the same turn as the answer; the controller comes after the frame
    // awaited below.
    expect(players().videos).toHaveLength(0);
    await frame();
    await until(() => players().videos.length === 1, "the controller");
    players().last.initialise(2460);
    await until(() => state().resumeSeconds !== undefined, "the resume seek");
    expect(state().episode?.watchPos).toBe(0);
    expect(players().last.calls).toContain("seek 0");
  });

  it("rounds halves away from zero", () => {
    // The negative half is the telling case: Math.round alone would turn -0.5 into -0, not -1.
    expect([0.5, 1.5, 2.4999, -0.5].map(roundHalfAwayFromZero)).toEqual([1, 2, 2, -1]);
  });
});
