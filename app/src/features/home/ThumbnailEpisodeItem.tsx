import type { ReactNode } from "react";
import { CachedImage } from "@/core/ui/CachedImage";
import type { Episode } from "@/models/Episode";
import { EpisodeCard } from "./EpisodeCard";
import { recentEpisodeLine } from "./episodeLine";
import { useCatalogueActions } from "./useCatalogueActions";

interface ThumbnailEpisodeItemProps {
  readonly episode: Episode;
  readonly fill?: boolean;
  /** Draws how much of the episode was watched under the picture. */
  readonly showProgress?: boolean;
  /** Shown in place of a thumbnail that fails to load. */
  readonly brokenPicture?: ReactNode;
  /** What a tap does, when it is not playing the episode itself. */
  readonly onTap?: (episode: Episode) => void;
}

/** An episode as its thumbnail and its line; tapping it plays the episode. */
export function ThumbnailEpisodeItem({
  episode,
  fill,
  showProgress,
  brokenPicture,
  onTap,
}: ThumbnailEpisodeItemProps) {
  const { playEpisode } = useCatalogueActions();
  const line = recentEpisodeLine(episode);
  return (
    <EpisodeCard
      picture={
        <CachedImage
          src={episode.media?.thumbnail}
          alt={line}
          errorView={brokenPicture}
          style={{ width: "100%", height: 100 }}
        />
      }
      pictureHeight={100}
      progress={showProgress ? episode.watchPos / 100 : undefined}
      isFree={episode.isFree}
      programName={episode.programName}
      programNameSize={11}
      line={line}
      onTap={() => (onTap ?? playEpisode)(episode)}
      fill={fill}
      marginRight={fill ? 0 : 10}
    />
  );
}
