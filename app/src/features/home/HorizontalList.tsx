import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { useScreen } from "@/core/ui/screenUnits";

interface HorizontalListProps<T> {
  readonly items: readonly T[];
  /** The width each entry takes, its own right margin included. */
  readonly itemWidth: number;
  readonly height: number | string;
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label: string;
  readonly paddingLeft?: number;
  /**
   * Whether the list follows its row's size and scroll position. Attached, it reads them, which lays the page
   * out: the home page attaches its rows one at a time after its first frame, which draws the cards at a row's
   * start as wide as the screen (as it is).
   */
  readonly attached: boolean;
}

/** One home section's row of cards, scrolled sideways; only the cards near the viewport are in the page. */
export function HorizontalList<T>({
  items,
  itemWidth,
  height,
  itemKey,
  renderItem,
  label,
  paddingLeft = 0,
  attached,
}: HorizontalListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useScreen();
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: () => itemWidth,
    paddingStart: paddingLeft,
    paddingEnd: paddingLeft,
    // The first frame draws only the cards in view.
    overscan: attached ? 2 : 0,
    getItemKey: (index) => itemKey(items[index], index),
    // Only its width counts for a row scrolled sideways.
    initialRect: { width: screen.width, height: typeof height === "number" ? height : 0 },
  });

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      sx={{
        height,
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      <Box sx={{ position: "relative", width: virtualizer.getTotalSize(), height: "100%" }}>
        {virtualizer.getVirtualItems().map((cell) => (
          // Inline: every position would otherwise become a style rule of its own. The cards sit in a track
          // as wide as the whole row, inside the list, so they cannot be <li> children of a list element.
          // biome-ignore lint/a11y/useSemanticElements: see above
          <div
            role="listitem"
            key={cell.key}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: itemWidth,
              height: "100%",
              transform: `translateX(${cell.start}px)`,
            }}
          >
            {renderItem(items[cell.index], cell.index)}
          </div>
        ))}
      </Box>
    </Box>
  );
}
