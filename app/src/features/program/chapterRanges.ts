/** A run of chapters one chip jumps to the start of. */
export interface ChapterRange {
  readonly from: number;
  readonly to: number;
}

/** Below this many chapters a few pages of scrolling reach them all: no chips and no chapter field. */
export const CHAPTER_TOOLS_FROM = 41;

/** Range sizes a viewer reads at a glance, smallest first. */
const RANGE_SIZES = [10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 2500, 5000];

/** At most this many chips: two screen widths of the narrow phone. */
const MOST_CHIPS = 8;

/**
 * The chips of a programme with `count` chapters: the smallest round size that needs at most eight of them
 * (1–50, 51–100, …, 201–240 for 240), the last one ending at the last chapter and taking in a short remainder
 * (…, 201–241). None below `CHAPTER_TOOLS_FROM` chapters, nor when the count is unknown.
 */
export function chapterRanges(count: number | undefined): ChapterRange[] {
  if (count === undefined || count < CHAPTER_TOOLS_FROM) return [];
  const size =
    RANGE_SIZES.find((candidate) => Math.ceil(count / candidate) <= MOST_CHIPS) ??
    Math.ceil(count / MOST_CHIPS);
  const ranges: ChapterRange[] = [];
  for (let from = 1; from <= count; from += size) ranges.push({ from, to: Math.min(count, from + size - 1) });
  // A last run of a few chapters joins the one before it rather than standing as a chip of its own.
  const last = ranges[ranges.length - 1];
  if (ranges.length > 1 && last.to - last.from + 1 < size / 5) {
    ranges.pop();
    ranges[ranges.length - 1] = { from: ranges[ranges.length - 1].from, to: last.to };
  }
  return ranges;
}

/** The range that holds a chapter, if any. */
export function rangeOf(
  ranges: readonly ChapterRange[],
  chapter: number | undefined,
): ChapterRange | undefined {
  if (chapter === undefined) return undefined;
  return ranges.find((range) => chapter >= range.from && chapter <= range.to);
}
