import { useCallback, useEffect, useMemo, useRef } from "react";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type { Story } from "@/providers/catalogue/storyProgress";
import type { EpisodeWindow } from "@/providers/DataProvider";
import { useRegistry } from "@/wiring/RegistryContext";
import { type ChapterRange, chapterRanges } from "./chapterRanges";
import { type ChapterNotice, ChapterView } from "./chapterView";

/** How long a jumped-to row stays lit (its fade-out lasts as long). */
export const HIGHLIGHT_MS = 2500;

/** What the list needs to follow the chapters: where it starts, the page above, the view it reveals rows from. */
export interface ChapterListProps {
  readonly firstChapter: number;
  readonly onStartReached: () => void;
  readonly isWatched: (episode: Episode) => boolean;
  readonly view: ChapterView;
}

export interface Chapters {
  /** The programme's number of chapters, when its answer gave it. */
  readonly count?: number;
  /** The range chips; none for a short programme or an unknown count. */
  readonly ranges: readonly ChapterRange[];
  readonly window: EpisodeWindow;
  /** The lit row, the chapter at the top, the jump on its way and what the last one said. */
  readonly view: ChapterView;
  readonly story?: Story;
  /** Brings a chapter's row into view, loading its page when it is not in the list; true once it shows. */
  goTo(chapter: number): Promise<boolean>;
  /** Opens the chapter "Continuer" names, its row brought into view first. */
  continueStory(): Promise<void>;
  readonly list: ChapterListProps;
}

const NO_WINDOW: EpisodeWindow = { firstChapter: 1, nextChapter: 1, loadingEarlier: false };

/**
 * The chapters of the programme page: jumps to a chapter or a range, the lit row, and "Continuer". The store
 * pages the list; this keeps only what the screen shows of it.
 */
export function useChapters(program: Program | undefined, play: (episode: Episode) => void): Chapters {
  const store = useRegistry().dataProvider;
  const view = useRef<ChapterView | null>(null);
  view.current ??= new ChapterView();
  const chapterView = view.current;
  const lightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(lightTimer.current);
    };
  }, []);

  /** Lights a row for a moment; `reveal` also brings it into view (a jump has already asked for that). */
  const light = useCallback(
    (chapter: number, reveal: boolean) => {
      chapterView.update({
        ...(reveal ? { reveal: { chapter, seq: (chapterView.state.reveal?.seq ?? 0) + 1 } } : {}),
        visibleChapter: chapter,
        highlighted: chapter,
      });
      clearTimeout(lightTimer.current);
      lightTimer.current = setTimeout(() => chapterView.update({ highlighted: undefined }), HIGHLIGHT_MS);
    },
    [chapterView],
  );

  const open = useCallback(
    async (chapter: number, from: ChapterNotice["from"]): Promise<Episode | undefined> => {
      if (!program) return undefined;
      const rowOf = () => {
        const { firstChapter, nextChapter } = store.episodeWindow(program);
        return chapter >= firstChapter && chapter < nextChapter
          ? program.episodes[chapter - firstChapter]
          : undefined;
      };
      if (rowOf()) {
        chapterView.update({ notice: undefined });
        light(chapter, true);
        return rowOf();
      }
      // The request leaves first: the redraw for the row named below waits for the next task, or it would hold the
      // request back until it is done. The row to reveal and light is named before the answer is read, so that
      // the frame which draws its page shows it in place; until then no row of the list is that chapter.
      const request = store.openProgramEpisodesAt(program, chapter);
      clearTimeout(lightTimer.current);
      let named = false;
      const name = () => {
        if (named) return;
        named = true;
        chapterView.update({
          notice: undefined,
          pending: { chapter, from },
          reveal: { chapter, seq: (chapterView.state.reveal?.seq ?? 0) + 1 },
          highlighted: chapter,
        });
      };
      const naming = setTimeout(name);
      const outcome = await request;
      clearTimeout(naming);
      name();
      // A later jump took over, or the page closed: that one decides what shows.
      if (!alive.current || outcome === "dropped") return undefined;
      chapterView.update({ pending: undefined });
      const row = rowOf();
      if (!row) {
        const kind = outcome === "offline" || outcome === "failed" ? outcome : "missing";
        // Nor later, when the list grows past it some other way.
        chapterView.update({ notice: { kind, chapter, from }, reveal: undefined, highlighted: undefined });
        return undefined;
      }
      light(chapter, false);
      return row;
    },
    [program, store, light, chapterView],
  );

  const goTo = useCallback(async (chapter: number) => (await open(chapter, "jump")) !== undefined, [open]);

  const story = program ? store.storyOf(program) : undefined;
  const choice = story?.choice;
  const continueStory = useCallback(async () => {
    if (!choice) return;
    const row = await open(choice.chapter, "continue");
    if (row) play(row);
  }, [choice, open, play]);

  const onStartReached = useCallback(() => {
    if (program) void store.fetchEarlierProgramEpisodes(program);
  }, [program, store]);
  const isWatched = useCallback((episode: Episode) => store.isWatchedToEnd(episode), [store]);

  const window = program ? store.episodeWindow(program) : NO_WINDOW;
  const count = program?.episodesCount;
  const ranges = useMemo(() => chapterRanges(count), [count]);
  return {
    count,
    ranges,
    window,
    view: chapterView,
    story,
    goTo,
    continueStory,
    list: { firstChapter: window.firstChapter, onStartReached, isWatched, view: chapterView },
  };
}
