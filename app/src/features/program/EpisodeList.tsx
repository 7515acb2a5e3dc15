import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { Episode } from "@/models/Episode";
import { EPISODE_ROW_HEIGHT, EpisodeItem } from "./EpisodeItem";
import { isScrolledToEnd } from "./programTexts";

interface EpisodeListProps {
  readonly episodes: readonly Episode[];
  readonly height: number;
  /** Called on every scroll that reaches the end of the list; the store decides whether there is more. */
  readonly onEndReached: () => void;
  readonly onTap: (episode: Episode) => void;
  /** The watch position each row shows (percent); the record's own by default. */
  readonly watchPosOf?: (episode: Episode) => number;
}

/**
 * The programme's episodes in a list of its own height. Only the rows near the viewport are in the page, so
 * a programme of thousands of episodes scrolls as lightly as one of eight.
 */
export function EpisodeList({ episodes, height, onEndReached, onTap, watchPosOf }: EpisodeListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => EPISODE_ROW_HEIGHT,
    overscan: 4,
    getItemKey: (index) => episodes[index].id ?? `i${index}`,
  });

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label="Episodes"
      data-testid="episode-list"
      onScroll={(event) => {
        if (isScrolledToEnd(event.currentTarget)) onEndReached();
      }}
      sx={{ height, overflowY: "scroll", overscrollBehaviorY: "contain" }}
    >
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            role="listitem"
            key={row.key}
            sx={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
          >
            <EpisodeItem
              episode={episodes[row.index]}
              watchPos={watchPosOf?.(episodes[row.index])}
              onTap={onTap}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
