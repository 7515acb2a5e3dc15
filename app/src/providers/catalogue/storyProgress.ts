import type { Episode } from "@/models/Episode";

/**
 * From this share watched (percent) on, a chapter counts as seen to its end: viewers often leave during the
 * closing credits, and a report comes only every 30 seconds.
 */
export const WATCHED_TO_END = 95;

export function isWatchedToEnd(watchPos: number): boolean {
  return watchPos >= WATCHED_TO_END;
}

/**
 * The chapter an episode is, counted from 1: its "number" when the answer gave one, else the number in its label
 * ("EP 37"). Chapters are the places in the programme's order, which the page requests count from 0.
 */
export function chapterOf(episode: Episode): number | undefined {
  if (episode.number !== undefined) return episode.number > 0 ? episode.number : undefined;
  const match = /(\d{1,6})\s*$/.exec(episode.indice ?? "");
  return match ? Number(match[1]) : undefined;
}

/** Where the viewer stands in one programme's story. */
export interface StoryPosition {
  /** The chapter watched last. */
  readonly chapter: number;
  /** How much of it was watched, in percent. */
  readonly watchPos: number;
  /** Its record, when the client holds one: the list's row when loaded, else the recent view. */
  readonly episode?: Episode;
}

/** What opens the chapter a "Continuer" button names. */
export type ContinueChoice =
  /** Nothing seen yet. */
  | { readonly kind: "start"; readonly chapter: 1 }
  /** The chapter watched last is unfinished: at its position. */
  | { readonly kind: "resume"; readonly chapter: number; readonly episode?: Episode }
  /** The chapter watched last was finished: the one after it. */
  | { readonly kind: "next"; readonly chapter: number }
  /** The last chapter was finished: the story again from its start. */
  | { readonly kind: "again"; readonly chapter: 1 };

export interface StoryInputs {
  readonly programId: number | undefined;
  /** The number of chapters, when the programme's answer gave it. */
  readonly count: number | undefined;
  /** The viewer's recent views across programmes, newest first (the home document's). */
  readonly recentViews: readonly Episode[];
  /** Positions reported in this session (percent) by episode code, in the order of their last report. */
  readonly reports: ReadonlyMap<string, number>;
  /** The list's loaded rows, consecutive chapters from `firstChapter` on. */
  readonly rows: readonly Episode[];
  readonly firstChapter: number;
}

export interface Story {
  readonly position?: StoryPosition;
  readonly choice: ContinueChoice;
  /** The share of the story seen, 0 to 1, when the number of chapters is known and something was seen. */
  readonly share?: number;
}

/**
 * Where the viewer stands: the programme's chapter of the latest report of this session; else its newest recent
 * view; else the furthest loaded row with a position (views older than the recent list). A chapter is placed
 * only when the client holds its record: a report of an episode that is neither a loaded row nor a recent view
 * (played through "Lire" past the loaded rows) counts once its row is loaded.
 */
export function storyPosition(inputs: StoryInputs): StoryPosition | undefined {
  const { reports, rows, firstChapter } = inputs;
  const known = new Map<string, { chapter: number; episode: Episode }>();
  rows.forEach((episode, index) => {
    if (episode.code !== "") known.set(episode.code, { chapter: firstChapter + index, episode });
  });
  const recent = inputs.recentViews.filter(
    (episode) => episode.programId === inputs.programId && chapterOf(episode) !== undefined,
  );
  for (const episode of recent) {
    if (episode.code !== "" && !known.has(episode.code))
      known.set(episode.code, { chapter: chapterOf(episode) as number, episode });
  }

  const reported = [...reports.entries()];
  for (let i = reported.length - 1; i >= 0; i--) {
    const [code, watchPos] = reported[i];
    const place = known.get(code);
    if (place) return { ...place, watchPos };
  }
  const newest = recent[0];
  if (newest) {
    const place = known.get(newest.code);
    return {
      chapter: place?.chapter ?? (chapterOf(newest) as number),
      watchPos: newest.watchPos,
      episode: place?.episode ?? newest,
    };
  }
  for (let i = rows.length - 1; i >= 0; i--) {
    const watchPos = rows[i].watchPos;
    if (watchPos > 0) return { chapter: firstChapter + i, watchPos, episode: rows[i] };
  }
  return undefined;
}

export function continueChoice(
  position: StoryPosition | undefined,
  count: number | undefined,
): ContinueChoice {
  if (!position) return { kind: "start", chapter: 1 };
  if (!isWatchedToEnd(position.watchPos))
    return { kind: "resume", chapter: position.chapter, episode: position.episode };
  if (count !== undefined && position.chapter >= count) return { kind: "again", chapter: 1 };
  return { kind: "next", chapter: position.chapter + 1 };
}

/** The chapters before the one watched last, and what of that one was watched, over the number of chapters. */
export function storyShare(
  position: StoryPosition | undefined,
  count: number | undefined,
): number | undefined {
  if (!position || !count || count <= 0) return undefined;
  const within = isWatchedToEnd(position.watchPos) ? 1 : Math.max(0, Math.min(position.watchPos, 100)) / 100;
  return Math.min(1, Math.max(0, (position.chapter - 1 + within) / count));
}

export function storyOf(inputs: StoryInputs): Story {
  const position = storyPosition(inputs);
  return {
    position,
    choice: continueChoice(position, inputs.count),
    share: storyShare(position, inputs.count),
  };
}
