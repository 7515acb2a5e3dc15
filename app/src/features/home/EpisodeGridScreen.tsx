/*
 * Lays out a full-height screen that lists episodes in a grid under a back bar and a title. The
 * caller supplies the episodes, the drawing of each one and the spacing; the screen itself fixes
 * the cell height, column gap and side padding. Going back is handed to the navigator from the
 * registry.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { BarLogo } from "@/core/ui/BarLogo";
import { useScreen } from "@/core/ui/screenUnits";
import type { Episode } from "@/models/Episode";
import { useRegistry } from "@/wiring/RegistryContext";
import { BackBar } from "./BackBar";
import { episodeKey } from "./catalogueKeys";
import { GridTitle } from "./GridTitle";
import { gridColumns } from "./screenClass";
import { VirtualGrid } from "./VirtualGrid";

interface EpisodeGridScreenProps {
  /**
   * Used twice: as the visible heading and as the label given to the grid.
   */
  readonly title: string;
  readonly episodes: readonly Episode[];
  readonly renderItem: (episode: Episode) => ReactNode;
  /** Space between the title and the grid. */
  readonly titleGap: number;
  readonly rowGap: number;
  /**
   * When left out, undefined is passed on and the grid decides.
   */
  readonly paddingBottom?: number;
}

/** A see-all screen of episodes: the logo bar with its back arrow, the corner's title, the episode grid. */
export function EpisodeGridScreen({
  title,
  episodes,
  renderItem,
  titleGap,
  rowGap,
  paddingBottom,
}: EpisodeGridScreenProps) {
  const registry = useRegistry();
  // Both width and height go into the choice of column count.
  const screen = useScreen();
  // The spacers keep their height and the last box takes what remains; its minHeight of 0 lets it
  // be smaller than its content, so a long grid does not stretch the column.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppConstants.deepPurpleColor,
      }}
    >
      <BackBar onBack={() => registry.services.navigator.back()}>
        <BarLogo height={45} />
      </BackBar>
      <Box sx={{ height: 10, flex: "none" }} />
      <GridTitle colour="rgba(255,255,255,0.7)">{title}</GridTitle>
      <Box sx={{ height: titleGap, flex: "none" }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualGrid
          items={episodes}
          columns={gridColumns(screen.width, screen.height, 2, 3)}
          cellHeight={150}
          rowGap={rowGap}
          columnGap={5}
          paddingLeft={10}
          paddingRight={10}
          paddingBottom={paddingBottom}
          itemKey={episodeKey}
          renderItem={renderItem}
          label={title}
        />
      </Box>
    </Box>
  );
}
