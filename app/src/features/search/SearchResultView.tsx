/*
 * Lays out search results as a heading that keeps its height and a grid that takes the space left
 * over. The heading repeats the field's live text, so it follows further typing while the
 * programmes stay those of the last search.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useTr } from "@/core/i18n/useTr";
import { rem, useScreen } from "@/core/ui/screenUnits";
import { ProgramGrid } from "@/features/home/ProgramGrid";
import type { Program } from "@/models/Program";

const abeezee = '"ABeeZee", sans-serif';

interface SearchResultViewProps {
  /** The search field's current text. */
  readonly text: string;
  /**
   * `SearchView` renders this component only when the list has entries, so there is no empty state
   * here.
   */
  readonly programs: readonly Program[];
}

/** The search results: what was searched for, then the programmes as a grid of posters. */
export function SearchResultView({ text, programs }: SearchResultViewProps) {
  const tr = useTr();
  const screen = useScreen();
  // `minHeight: 0` on the grid's box lets it shrink below its content's height. Cells are a
  // quarter of the screen high: 200 on a screen of 800.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", maxHeight: screen.height }}>
      <Box sx={{ height: 10, flex: "none" }} />
      <Typography
        component="h2"
        sx={{
          flex: "none",
          textAlign: "center",
          fontSize: rem(18),
          fontFamily: abeezee,
          whiteSpace: "pre-wrap",
          px: "10px",
        }}
      >
        <Box component="span" sx={{ color: "#fff" }}>
          {tr("search.prompt")}
        </Box>{" "}
        <Box component="span" sx={{ color: "rgba(255,255,255,0.7)" }}>
          {text.toUpperCase()}
        </Box>
      </Typography>
      <Box sx={{ height: 10, flex: "none" }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ProgramGrid
          programs={programs}
          columns={3}
          cellHeight={screen.height / 4}
          columnGap={2}
          paddingX={10}
          paddingBottom={10}
          label={tr("search.prompt").trim()}
        />
      </Box>
    </Box>
  );
}
