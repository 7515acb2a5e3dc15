import { Box, Typography } from "@mui/material";
import { useTr } from "@/core/i18n/useTr";
import { useScreen } from "@/core/ui/screenUnits";
import { VirtualGrid } from "@/features/home/VirtualGrid";
import { VodItem } from "@/features/home/VodItem";
import type { Program } from "@/models/Program";

const programKey = (program: Program, index: number) => program.id ?? program.slug ?? `p${index}`;
const abeezee = '"ABeeZee", sans-serif';

interface SearchResultViewProps {
  /** The search field's current text. */
  readonly text: string;
  readonly programs: readonly Program[];
}

/** The search results: what was searched for, then the programmes as a grid of posters. */
export function SearchResultView({ text, programs }: SearchResultViewProps) {
  const tr = useTr();
  const screen = useScreen();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", maxHeight: screen.height }}>
      <Box sx={{ height: 10, flex: "none" }} />
      <Typography
        component="h2"
        sx={{
          flex: "none",
          textAlign: "center",
          fontSize: 18,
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
        <VirtualGrid
          items={programs}
          columns={3}
          cellHeight={screen.height / 4}
          rowGap={15}
          columnGap={2}
          paddingLeft={10}
          paddingRight={10}
          paddingBottom={10}
          itemKey={programKey}
          renderItem={(program) => <VodItem program={program} fill />}
          label={tr("search.prompt").trim()}
        />
      </Box>
    </Box>
  );
}
