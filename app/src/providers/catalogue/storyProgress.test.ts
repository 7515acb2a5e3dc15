/*
 * Checks how a viewer's place in a programme is found and what follows from it. The place comes
 * from the session's reports, else the recent views, else the loaded rows; the chapter to open and
 * the share of the story seen are both worked out from it. Everything under test is a plain
 * function of its arguments, so the cases need no mocks and no set order: each builds its data
 * with `chapter` and `inputs` and compares the result.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "@/models/Episode";
import { chapterOf, continueChoice, type StoryInputs, storyOf, storyPosition } from "./storyProgress";

/**
 * Goes into ids and codes alike, so a report keyed "P2-3" finds the row made by `chapter(3)`.
 */
const PROGRAMME = 2;
/** Chapter n of the programme (or of another one), as a page or the home document gives it. */
const chapter = (n: number, watchPos = 0, programId = PROGRAMME) =>
  new Episode({ id: programId * 1000 + n, programId, code: `P${programId}-${n}`, number: n, watchPos });

function inputs(parts: Partial<StoryInputs>): StoryInputs {
  // `parts` is spread last, so that a case can also pass `count: undefined` to turn the 240 into
  // an unknown length.
  return {
    programId: PROGRAMME,
    count: 240,
    recentViews: [],
    reports: new Map(),
    rows: [],
    firstChapter: 1,
    ...parts,
  };
}

describe("chapterOf", () => {
  // A number given wins over the label, 12 over "EP 3". A number of 0 gives no chapter at all, and
  // only digits at the end of a label count.
  it.each([
    [{ number: 12, indice: "EP 3" }, 12],
    [{ indice: "EP 37" }, 37],
    [{ indice: "37" }, 37],
    [{ indice: "Épisode final" }, undefined],
    [{ number: 0 }, undefined],
    [{}, undefined],
  ])("of %j is %s", (init, expected) => {
    expect(chapterOf(new Episode(init))).toBe(expected);
  });
});

describe("where the viewer stands", () => {
  it("is nowhere for a viewer who has seen nothing of this programme", () => {
    // Programme 9's view is filtered out, and both rows stand at 0 percent, so none of the three
    // sources gives a place.
    const elsewhere = chapter(5, 60, 9);
    const story = storyOf(inputs({ rows: [chapter(1), chapter(2)], recentViews: [elsewhere] }));
    expect(story).toEqual({ position: undefined, choice: { kind: "start", chapter: 1 }, share: undefined });
  });

  it("is the programme's newest recent view, by its label when the answer gave no number", () => {
    const labelled = new Episode({ programId: PROGRAMME, code: "HBR-037", indice: "EP 37", watchPos: 50 });
    const older = chapter(12, 100);
    // The list is newest first: programme 9's view is dropped, then the labelled one comes before
    // chapter 12 although that one was finished.
    const position = storyPosition(inputs({ recentViews: [chapter(3, 40, 9), labelled, older] }));
    expect(position).toEqual({ chapter: 37, watchPos: 50, episode: labelled });
  });

  it("is the session's latest report of one of the programme's chapters, over the recent views", () => {
    const rows = [chapter(1), chapter(2), chapter(3)];
    // Reports are walked from the last one back. "P9-4" matches no row or recent view and is
    // passed over; "P2-1" is next and wins over chapter 3, since the latest counts here and not
    // the furthest.
    const reports = new Map([
      ["P2-3", 20],
      ["P2-1", 100],
      ["P9-4", 50], // another programme's, reported last
    ]);
    const position = storyPosition(inputs({ rows, reports, recentViews: [chapter(30, 70)] }));
    expect(position).toEqual({ chapter: 1, watchPos: 100, episode: rows[0] });
  });

  it("places a row by its place in the list, and hands on the row rather than the recent view", () => {
    // A list opened at chapter 97: its rows are chapters 97 onwards, whatever their labels say.
    const rows = [97, 98, 99].map((n) => new Episode({ id: n, programId: PROGRAMME, code: `C${n}` }));
    // The row with the same code is at index 1, so the chapter is 97 + 1 = 98. The 30 percent
    // still comes from this view, as the row itself has no position.
    const recent = new Episode({ id: 98, programId: PROGRAMME, code: "C98", number: 98, watchPos: 30 });
    const position = storyPosition(inputs({ rows, firstChapter: 97, recentViews: [recent] }));
    expect(position).toEqual({ chapter: 98, watchPos: 30, episode: rows[1] });
  });

  it("without reports or recent views, is the furthest loaded row with a position", () => {
    // The scan runs from the end: chapter 4 is at 0 and is skipped, chapter 3 at 35 ends it.
    const rows = [chapter(1, 100), chapter(2, 100), chapter(3, 35), chapter(4)];
    expect(storyPosition(inputs({ rows }))).toEqual({ chapter: 3, watchPos: 35, episode: rows[2] });
  });
});

describe("what Continuer opens", () => {
  const at = (n: number, watchPos: number) => ({ chapter: n, watchPos, episode: chapter(n, watchPos) });

  it.each([
    ["an unfinished chapter", at(37, 40), 240, { kind: "resume", chapter: 37 }],
    ["a chapter just short of its end", at(37, 94.9), 240, { kind: "resume", chapter: 37 }],
    ["a chapter watched to its end", at(37, 95), 240, { kind: "next", chapter: 38 }],
    [
      "a finished chapter of a programme of unknown length",
      at(37, 100),
      undefined,
      { kind: "next", chapter: 38 },
    ],
    ["the last chapter finished", at(240, 100), 240, { kind: "again", chapter: 1 }],
  ] as const)("after %s", (_what, position, count, expected) => {
    // A partial match, because a "resume" choice also carries the episode, which the table leaves
    // out.
    expect(continueChoice(position, count)).toMatchObject(expected);
  });

  it("resumes the chapter's own record, at the position reported last", () => {
    const rows = [chapter(1), chapter(2, 10)];
    // The report's 55 replaces the row's 10 as the position; the choice still hands on the row
    // itself.
    const story = storyOf(inputs({ rows, reports: new Map([["P2-2", 55]]) }));
    expect(story.choice).toEqual({ kind: "resume", chapter: 2, episode: rows[1] });
  });
});

describe("the share of the story seen", () => {
  it.each([
    ["half of chapter 37 of 240", 37, 50, 240, 36.5 / 240],
    ["chapter 37 of 240 finished", 37, 100, 240, 37 / 240],
    ["the last chapter finished", 240, 96, 240, 1],
    ["a programme of unknown length", 37, 50, undefined, undefined],
  ])("after %s", (_what, n, watchPos, count, share) => {
    // Half of chapter 37 gives (37 - 1 + 0.5) / 240. At 96 percent a chapter counts whole, so the
    // last one gives (239 + 1) / 240 = 1.
    const story = storyOf(inputs({ count, recentViews: [chapter(n, watchPos)] }));
    expect(story.share).toBe(share);
  });
});
