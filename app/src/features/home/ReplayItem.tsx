/*
 * Wraps the shared episode thumbnail with a picture icon for failed images, and passes no tap
 * handler, so that component's default of playing the episode applies.
 */
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import { pink } from "@mui/material/colors";
import type { Episode } from "@/models/Episode";
import { ThumbnailEpisodeItem } from "./ThumbnailEpisodeItem";

interface ReplayItemProps {
  readonly episode: Episode;
  readonly fill?: boolean;
}

/**
 * Built once at module level, since it depends on no props and every card can share it.
 */
const brokenPicture = (
  <Box
    sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
  >
    <ImageOutlined aria-hidden sx={{ fontSize: 60, color: pink[800] }} />
  </Box>
);

/** An episode of the replay corner; tapping it plays the episode. */
export function ReplayItem({ episode, fill }: ReplayItemProps) {
  return <ThumbnailEpisodeItem episode={episode} fill={fill} brokenPicture={brokenPicture} />;
}
