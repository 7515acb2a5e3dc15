/*
 * Feeds the store's replays to the shared episode grid screen, drawing each as a card that fills
 * its cell; filling also drops the right margin such a card has in a row.
 */
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { EpisodeGridScreen } from "./EpisodeGridScreen";
import { ReplayItem } from "./ReplayItem";

/** "/replay": every episode of the replay corner. */
export function ReplayView(_props: Partial<ScreenProps>) {
  const tr = useTr();
  const store = useHolder(useRegistry().dataProvider);
  return (
    <EpisodeGridScreen
      title={tr("home.sections.replays")}
      episodes={store.replays}
      renderItem={(episode) => <ReplayItem episode={episode} fill />}
      titleGap={30}
      rowGap={5}
    />
  );
}
