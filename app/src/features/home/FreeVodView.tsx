import { Box, Typography } from "@mui/material";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { AppConstants } from "@/core/ui/AppConstants";
import { useScreen } from "@/core/ui/screenUnits";
import type { Episode } from "@/models/Episode";
import { useRegistry } from "@/providers/RegistryContext";
import { useHolder } from "@/providers/useHolder";
import { BackLogoBar } from "./BackLogoBar";
import { FreeVodItem } from "./FreeVodItem";
import { gridColumns } from "./screenClass";
import { VirtualGrid } from "./VirtualGrid";

const episodeKey = (episode: Episode, index: number) => episode.id ?? `e${index}`;

/** "/free_vod": every episode of the free corner. */
export function FreeVodView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const store = useHolder(registry.dataProvider);
  const screen = useScreen();
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppConstants.deepPurpleColor,
      }}
    >
      <BackLogoBar onBack={() => registry.services.navigator.back()} />
      <Box sx={{ height: 10, flex: "none" }} />
      <Typography
        component="h1"
        sx={{
          color: "rgba(255,255,255,0.7)",
          fontSize: 20,
          fontWeight: 700,
          textAlign: "center",
          flex: "none",
        }}
      >
        {tr("home.sections.free")}
      </Typography>
      <Box sx={{ height: 20, flex: "none" }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualGrid
          items={store.freeEpisodes}
          columns={gridColumns(screen.width, screen.height, 2, 3)}
          cellHeight={150}
          rowGap={10}
          columnGap={5}
          paddingLeft={10}
          paddingRight={10}
          paddingBottom={10}
          itemKey={episodeKey}
          renderItem={(episode) => <FreeVodItem episode={episode} fill />}
          label={tr("home.sections.free")}
        />
      </Box>
    </Box>
  );
}
