import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type { Story } from "@/providers/catalogue/storyProgress";
import type { EpisodeWindow } from "@/providers/DataProvider";
import { useRegistry } from "@/wiring/RegistryContext";
import { type ChapterRange, chapterRanges } from "./chapterRanges";
import type { ChapterReveal } from "./EpisodeList";

/** How long a jumped-to row stays lit (its fade-out lasts as long). */
export const HIGHLIGHT_MS = 2500;

/** Why a chapter asked for is not shown: no network, a failed answer, or no such chapter. */
export interface ChapterNotice {
  readonly kind: "offline" | "failed" | "missing";
  readonly chapter: number;
  /** Which control asked: the chips and the chapter field, or "Continuer". */
  readonly from: "jump" | "continue";
}

/** What the list needs to follow the chapters: where it starts, the row to reveal and light, the page above. */
export interface ChapterListProps {
  readonly firstChapter: number;
  readonly reveal?: ChapterReveal;
  readonly highlighted?: number;
  readonly onStartReached: () => void;
  readonly onVisibleChapter: (chapter: number) => void;
  readonly isWatched: (episode: Episode) => boolean;
}

export interface Chapters {
  /** The programme's number of chapters, when its answer gave it. */
  readonly count?: number;
  /** The range chips; none for a short programme or an unknown count. */
  readonly ranges: readonly ChapterRange[];
  readonly window: EpisodeWindow;
  /** The chapter of the row at the top of the list. */
  readonly visibleChapter: number;
  readonly notice?: ChapterNotice;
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
  const [reveal, setReveal] = useState<ChapterReveal | undefined>(undefined);
  const [highlighted, setHighlighted] = useState<number | undefined>(undefined);
  const [visibleChapter, setVisibleChapter] = useState(1);
  const [notice, setNotice] = useState<ChapterNotice | undefined>(undefined);
  const lightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(lightTimer.current);
    };
  }, []);

  const show = useCallback((chapter: number) => {
    setReveal((previous) => ({ chapter, seq: (previous?.seq ?? 0) + 1 }));
    setVisibleChapter(chapter);
    setHighlighted(chapter);
    clearTimeout(lightTimer.current);
    lightTimer.current = setTimeout(() => setHighlighted(undefined), HIGHLIGHT_MS);
  }, []);

  const open = useCallback(
    async (chapter: number, from: ChapterNotice["from"]): Promise<Episode | undefined> => {
      if (!program) return undefined;
      const rowOf = () => {
        const { firstChapter, nextChapter } = store.episodeWindow(program);
        return chapter >= firstChapter && chapter < nextChapter
          ? program.episodes[chapter - firstChapter]
          : undefined;
      };
      setNotice(undefined);
      if (!rowOf()) {
        const outcome = await store.openProgramEpisodesAt(program, chapter);
        // A later jump took over, or the page closed: that one decides what shows.
        if (!alive.current || outcome === "dropped") return undefined;
        if (outcome === "offline" || outcome === "failed") {
          setNotice({ kind: outcome, chapter, from });
          return undefined;
        }
      }
      const row = rowOf();
      if (!row) {
        setNotice({ kind: "missing", chapter, from });
        return undefined;
      }
      show(chapter);
      return row;
    },
    [program, store, show],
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
    visibleChapter,
    notice,
    story,
    goTo,
    continueStory,
    list: {
      firstChapter: window.firstChapter,
      reveal,
      highlighted,
      onStartReached,
      onVisibleChapter: setVisibleChapter,
      isWatched,
    },
  };
}
