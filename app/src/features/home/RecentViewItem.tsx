import type { Episode } from "@/models/Episode";
import { ThumbnailEpisodeItem } from "./ThumbnailEpisodeItem";

interface RecentViewItemProps {
  readonly episode: Episode;
  readonly fill?: boolean;
}

/** A recently watched episode: its thumbnail with how much was watched; tapping it plays the episode. */
export function RecentViewItem({ episode, fill }: RecentViewItemProps) {
  return <ThumbnailEpisodeItem episode={episode} fill={fill} showProgress />;
}
