/*
 * Lays out the data provider's free episodes in the shared `EpisodeGridScreen`, each drawn as a
 * `FreeVodItem` with `fill` set. It starts no fetch of its own: the grid gets whatever list the
 * provider holds when the screen is drawn.
 */
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { EpisodeGridScreen } from "./EpisodeGridScreen";
import { FreeVodItem } from "./FreeVodItem";

/** "/free_vod": every episode of the free corner. */
export function FreeVodView(_props: Partial<ScreenProps>) {
  const tr = useTr();
  const store = useHolder(useRegistry().dataProvider);
  return (
    <EpisodeGridScreen
      title={tr("home.sections.free")}
      episodes={store.freeEpisodes}
      renderItem={(episode) => <FreeVodItem episode={episode} fill />}
      titleGap={20}
      rowGap={10}
      paddingBottom={10}
    />
  );
}
