import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useRef } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { rangeOf } from "./chapterRanges";
import { useChapterView } from "./chapterView";
import type { Chapters } from "./useChapters";

/** Each chip is a 48 px target around a smaller pill, so that a thumb finds it on the narrow screen. */
const TARGET = 48;

/** The row of range chips under "EPISODES": each jumps the list to the first chapter of its range. */
export function ChapterRanges({ chapters }: { chapters: Chapters }) {
  const tr = useTr();
  const row = useRef<HTMLDivElement>(null);
  const { ranges } = chapters;
  const visibleChapter = useChapterView(chapters.view, (state) => state.visibleChapter);
  const current = rangeOf(ranges, visibleChapter);
  const currentFrom = current?.from;
  // The chip of the chapters in view stays in view of its own row (only that row scrolls, never the page).
  useEffect(() => {
    const container = row.current;
    const chip = container?.querySelector<HTMLElement>(`[data-from="${currentFrom}"]`);
    if (!container || !chip) return;
    const left = chip.offsetLeft - container.offsetLeft;
    if (left < container.scrollLeft || left + chip.offsetWidth > container.scrollLeft + container.clientWidth)
      container.scrollLeft = Math.max(0, left - (container.clientWidth - chip.offsetWidth) / 2);
  }, [currentFrom]);
  if (ranges.length === 0) return null;
  return (
    <Box
      ref={row}
      role="group"
      aria-label={tr("chapters.ranges")}
      sx={{
        display: "flex",
        gap: "6px",
        px: "11px",
        overflowX: "auto",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {ranges.map((range) => {
        const isCurrent = range === current;
        return (
          <ButtonBase
            key={range.from}
            data-from={range.from}
            aria-label={tr("chapters.range", { from: String(range.from), to: String(range.to) })}
            aria-current={isCurrent ? "true" : undefined}
            onClick={() => void chapters.goTo(range.from)}
            sx={{
              flex: "none",
              minWidth: TARGET,
              height: TARGET,
              px: "4px",
              borderRadius: "24px",
            }}
          >
            <Box
              component="span"
              aria-hidden
              sx={{
                px: "12px",
                py: "6px",
                borderRadius: "16px",
                fontSize: rem(13),
                fontWeight: 700,
                whiteSpace: "nowrap",
                color: isCurrent ? AppConstants.deepPurpleColor : AppConstants.whiteColor,
                backgroundColor: isCurrent ? AppConstants.warningColor : "rgba(255,255,255,0.1)",
                border: `1px solid ${isCurrent ? AppConstants.warningColor : "rgba(255,255,255,0.25)"}`,
              }}
            >
              {range.from}–{range.to}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
