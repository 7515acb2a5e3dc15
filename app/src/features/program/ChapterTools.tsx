import Box from "@mui/material/Box";
import { ChapterRanges } from "./ChapterRanges";
import { GoToChapter } from "./GoToChapter";
import type { Chapters } from "./useChapters";

/** Under "EPISODES": the range chips, the chapter field and what the list could not load. */
export function ChapterTools({ chapters }: { chapters: Chapters }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "2px", pb: "6px" }}>
      <ChapterRanges chapters={chapters} />
      <GoToChapter chapters={chapters} />
    </Box>
  );
}
