import type { Episode } from "@/models/Episode";
import { ThumbnailEpisodeItem } from "./ThumbnailEpisodeItem";
import { useCatalogueActions } from "./useCatalogueActions";

interface RecentViewItemProps {
  readonly episode: Episode;
  readonly fill?: boolean;
}

/**
 * A recently watched episode: its thumbnail with how much was watched. Tapping it goes on with the story: the
 * episode where the viewer left it, or the next one once it was watched to its end.
 */
export function RecentViewItem({ episode, fill }: RecentViewItemProps) {
  const { continueEpisode } = useCatalogueActions();
  return <ThumbnailEpisodeItem episode={episode} fill={fill} showProgress onTap={continueEpisode} />;
}
