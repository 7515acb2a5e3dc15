/*
 * Lays the programmes held by the registry's data provider out as a full-height grid, and answers
 * the system back itself. The screen's width and height decide the column count and the cell
 * height, so the layout is worked out again on a render with new dimensions. This component starts
 * no read of its own on the way in; the reload belongs to the way out, through `backToFreshHome`.
 */
import Box from "@mui/material/Box";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useBackHandler } from "@/core/navigation/useBackHandler";
import { AppConstants } from "@/core/ui/AppConstants";
import { MyAppBar } from "@/core/ui/MyAppBar";
import { useScreen } from "@/core/ui/screenUnits";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { backToFreshHome } from "./backToFreshHome";
import { GridTitle } from "./GridTitle";
import { ProgramGrid } from "./ProgramGrid";
import { gridColumns } from "./screenClass";

/** "/vod": the whole programme catalogue of the init document as a grid of posters. */
export function VodView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const store = useHolder(registry.dataProvider);
  const screen = useScreen();

  // Whatever led here, back opens a freshly loaded home page with nothing under it.
  useBackHandler(() => {
    // Returns before the new init document has arrived: the home page is opened first and the read
    // runs on unawaited.
    backToFreshHome(registry);
    return true;
  });

  // On a 390 by 844 screen the shortest side, 390, falls in the mobile class, which gives 3
  // columns, and cells are 844 / 4.5, about 188, high; an 800 by 1280 tablet gets 2 columns.
  // `minHeight: 0` lets the middle box shrink below its content, so a long grid stays within the
  // screen.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppConstants.blackColor,
      }}
    >
      <MyAppBar height={56} />
      <Box sx={{ height: screen.h(2), flex: "none" }} />
      <GridTitle>{tr("home.sections.vod").toUpperCase()}</GridTitle>
      <Box sx={{ height: screen.h(5), flex: "none" }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ProgramGrid
          programs={store.vodPrograms}
          columns={gridColumns(screen.width, screen.height, 3, 2)}
          cellHeight={screen.height / 4.5}
          columnGap={8}
          paddingX={5}
          label={tr("home.sections.vod")}
        />
      </Box>
      <Box sx={{ height: 10, flex: "none" }} />
    </Box>
  );
}
