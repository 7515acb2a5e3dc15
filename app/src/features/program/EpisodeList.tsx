import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useTr } from "@/core/i18n/useTr";
import type { Episode } from "@/models/Episode";
import { ChapterView, useChapterView } from "./chapterView";
import { EPISODE_ROW_HEIGHT, EpisodeItem, EpisodeRowProbe } from "./EpisodeItem";
import { isScrolledToEnd } from "./programTexts";

/** The view of a list that no chapter pieces follow. */
const NO_VIEW = new ChapterView();

interface EpisodeListProps {
  readonly episodes: readonly Episode[];
  readonly height: number;
  /** Called on every scroll that reaches the end of the list; the store decides whether there is more. */
  readonly onEndReached: () => void;
  readonly onTap: (episode: Episode) => void;
  /** The watch position each row shows (percent); the record's own by default. */
  readonly watchPosOf?: (episode: Episode) => number;
  /** The chapter of the first row, the rows being consecutive chapters (a list opened at a chapter). */
  readonly firstChapter?: number;
  /** Called near the top of a list that starts past the first chapter, and while its rows do not fill it. */
  readonly onStartReached?: () => void;
  /** The row to reveal and the one lit come from here; the chapter at the top goes there as the list scrolls. */
  readonly view?: ChapterView;
  readonly isWatched?: (episode: Episode) => boolean;
  /** A control drawn over the row's lower right corner, beside the row's own button (its download). */
  readonly rowAction?: (episode: Episode) => ReactNode;
}

const rowFrameStyle: CSSProperties = { position: "absolute", top: 0, left: 0, right: 0 };
const rowActionStyle: CSSProperties = { position: "absolute", right: 2, bottom: 6 };

/**
 * The programme's episodes in a list of its own height. Only the rows near the viewport are in the page, so
 * a programme of thousands of episodes scrolls as lightly as one of eight. Rows added above keep the rows on
 * screen where they are.
 */
export function EpisodeList({
  episodes,
  height,
  onEndReached,
  onTap,
  watchPosOf,
  firstChapter = 1,
  onStartReached,
  view = NO_VIEW,
  isWatched,
  rowAction,
}: EpisodeListProps) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  const reveal = useChapterView(view, (state) => state.reveal);
  const highlighted = useChapterView(view, (state) => state.highlighted);
  const [rowHeight, probe] = useRowHeight();
  // A list scrolled this close to its top asks for the chapters above it.
  const startZone = 2 * rowHeight;
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    // Three rows beyond each edge: enough for a fast fling at 120 px a frame, without a page of rows held in
    // the page around wherever the list stands.
    overscan: 3,
    getItemKey: (index) => episodes[index].id ?? `i${index}`,
    // Anchored to the rows on screen: a page prepended above moves the scroll position by its height.
    anchorTo: "end",
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: rows of a new height are laid out again
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const startReached = useRef(onStartReached);
  startReached.current = onStartReached;

  // A list replaced by another (a jump) starts at its top, before the browser cuts the old position down to the
  // new rows and reports that as a scroll to their end.
  const topRow = useRef<Episode | undefined>(undefined);
  useLayoutEffect(() => {
    const previous = topRow.current;
    topRow.current = episodes[0];
    const element = scroller.current;
    if (element && previous && episodes[0] && previous !== episodes[0] && !episodes.includes(previous))
      element.scrollTop = 0;
  });

  const revealed = useRef(0);
  // The rows above a revealed row, asked for after its frame: not by a list already gone by then.
  const askAbove = useRef<() => void>(() => {});
  useEffect(() => () => askAbove.current(), []);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!reveal || !element || revealed.current === reveal.seq) return;
    const index = reveal.chapter - firstChapter;
    if (index < 0 || index >= episodes.length) return;
    revealed.current = reveal.seq;
    element.scrollTop = index * rowHeight;
    // A row revealed at the very top leaves no scroll upwards to ask for the rows above it. They are asked for
    // once the frame that shows the row is drawn: asking (and drawing that) first would hold the row back.
    if (firstChapter > 1 && element.scrollTop < startZone) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => startReached.current?.());
      });
      askAbove.current = () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
  }, [reveal, firstChapter, episodes.length, rowHeight, startZone]);

  // Nor do rows too few to scroll the list.
  const short = episodes.length * rowHeight < height;
  useEffect(() => {
    if (short && firstChapter > 1) startReached.current?.();
  }, [short, firstChapter]);

  return (
    <>
      <EpisodeRowProbe ref={probe} />
      <Box
        ref={scroller}
        role="list"
        aria-label={tr("program.episodes")}
        data-testid="episode-list"
        onScroll={(event) => {
          const element = event.currentTarget;
          if (isScrolledToEnd(element)) onEndReached();
          if (firstChapter > 1 && element.scrollTop < startZone) onStartReached?.();
          view.update({ visibleChapter: firstChapter + Math.floor(element.scrollTop / rowHeight) });
        }}
        sx={{ height, overflowY: "scroll", overscrollBehaviorY: "contain", overflowAnchor: "none" }}
      >
        <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const episode = episodes[row.index];
            return (
              <Box
                role="listitem"
                key={row.key}
                // A plain style: each row's offset as a class of its own would be a new style rule per offset.
                style={{ ...rowFrameStyle, transform: `translateY(${row.start}px)` }}
              >
                <EpisodeItem
                  episode={episode}
                  watchPos={watchPosOf?.(episode)}
                  watched={isWatched?.(episode)}
                  highlighted={highlighted === firstChapter + row.index}
                  height={rowHeight}
                  onTap={onTap}
                />
                {rowAction && episode && <div style={rowActionStyle}>{rowAction(episode)}</div>}
              </Box>
            );
          })}
        </Box>
      </Box>
    </>
  );
}

/** The rows' height: the least one, or more when the probe finds a row's texts taller at this text size. */
function useRowHeight(): [number, RefObject<HTMLDivElement | null>] {
  const probe = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(EPISODE_ROW_HEIGHT);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const check = () => setRowHeight(Math.max(EPISODE_ROW_HEIGHT, Math.ceil(element.offsetHeight)));
    check();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [rowHeight, probe];
}
