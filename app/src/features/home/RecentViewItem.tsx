import { CachedImage } from "@/core/ui/CachedImage";
import type { Episode } from "@/models/Episode";
import { EpisodeCard } from "./EpisodeCard";
import { recentEpisodeLine } from "./episodeLine";
import { useCatalogueActions } from "./useCatalogueActions";

interface RecentViewItemProps {
  readonly episode: Episode;
  readonly fill?: boolean;
}

/** A recently watched episode: its thumbnail with how much was watched; tapping it plays the episode. */
export function RecentViewItem({ episode, fill }: RecentViewItemProps) {
  const { playEpisode } = useCatalogueActions();
  const line = recentEpisodeLine(episode);
  return (
    <EpisodeCard
      picture={
        <CachedImage src={episode.media?.thumbnail} alt={line} style={{ width: "100%", height: 100 }} />
      }
      pictureHeight={100}
      progress={episode.watchPos / 100}
      isFree={episode.isFree}
      programName={episode.programName}
      programNameSize={11}
      line={line}
      onTap={() => playEpisode(episode)}
      fill={fill}
      marginRight={fill ? 0 : 10}
    />
  );
}
