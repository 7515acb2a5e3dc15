/*
 * Virtualises whole rows, not single cells: the virtualizer decides which row indexes to draw, and
 * each one is turned back into a slice of the flat item list. Rows are placed absolutely inside a
 * box as tall as the full list, so the scroll bar behaves as if every row were there.
 */
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";

interface VirtualGridProps<T> {
  readonly items: readonly T[];
  /**
   * Must be at least 1, because the row count is divided by it.
   */
  readonly columns: number;
  readonly cellHeight: number;
  readonly rowGap: number;
  readonly columnGap: number;
  readonly paddingLeft?: number;
  readonly paddingRight?: number;
  readonly paddingBottom?: number;
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label?: string;
}

/**
 * A scrolling grid of fixed-height cells that keeps only the rows near the viewport in the page, so a long
 * catalogue costs no more to show than a short one. It fills the height its parent gives it.
 */
export function VirtualGrid<T>(props: VirtualGridProps<T>) {
  const { items, columns, cellHeight, rowGap, columnGap, itemKey, renderItem } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Rounded up so a partly filled last row still counts: 10 items in 3 columns make 4 rows.
  const rowCount = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    // Rows are not measured after drawing, so this estimate is their real height. With cells of
    // 200 and a gap of 5, row 2 starts at 410.
    estimateSize: () => cellHeight,
    gap: rowGap,
    paddingEnd: props.paddingBottom ?? 0,
    overscan: 2,
  });

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={props.label}
      data-columns={columns}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          // Row 2 of a 3-column grid takes items 6 to 8; slice simply returns fewer at the end of
          // the list. Keys and renderItem get the index in the whole list, not in the row.
          const first = row.index * columns;
          const cells = items.slice(first, first + columns);
          return (
            <Box
              key={row.key}
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                height: cellHeight,
                transform: `translateY(${row.start}px)`,
                display: "grid",
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: `${columnGap}px`,
                pl: `${props.paddingLeft ?? 0}px`,
                pr: `${props.paddingRight ?? 0}px`,
              }}
            >
              {cells.map((item, i) => (
                <Box role="listitem" key={itemKey(item, first + i)} sx={{ minWidth: 0, height: cellHeight }}>
                  {renderItem(item, first + i)}
                </Box>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
