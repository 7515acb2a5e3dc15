/*
 * Fills the shared episode card with a free-corner episode, its poster covering the whole card
 * frame, and plays the episode on tap.
 */
import { CachedImage } from "@/core/ui/CachedImage";
import type { Episode } from "@/models/Episode";
import { EPISODE_CARD_HEIGHT, EpisodeCard } from "./EpisodeCard";
import { freeEpisodeLine } from "./episodeLine";
import { useCatalogueActions } from "./useCatalogueActions";

interface FreeVodItemProps {
  readonly episode: Episode;
  /**
   * Set in a grid, where the cell does the spacing. In a row the card keeps its 180px and adds an
   * 18px right margin, which makes the 198px item width HomeView gives its free section.
   */
  readonly fill?: boolean;
}

/** An episode of the free corner; tapping it plays the episode. */
export function FreeVodItem({ episode, fill }: FreeVodItemProps) {
  const { playEpisode } = useCatalogueActions();
  // Serves twice: as the card's second text line and as the poster's alternative text.
  const line = freeEpisodeLine(episode);
  return (
    <EpisodeCard
      picture={
        <CachedImage src={episode.poster} alt={line} style={{ width: "100%", height: EPISODE_CARD_HEIGHT }} />
      }
      pictureHeight={EPISODE_CARD_HEIGHT}
      isFree={episode.isFree}
      programName={episode.programName}
      programNameSize={12}
      line={line}
      onTap={() => playEpisode(episode)}
      fill={fill}
      marginRight={fill ? 0 : 18}
      marginBottom={fill ? 0 : 10}
    />
  );
}
