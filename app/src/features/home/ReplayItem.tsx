import { ImageOutlined } from "@mui/icons-material";
import { Box } from "@mui/material";
import { pink } from "@mui/material/colors";
import { CachedImage } from "@/core/ui/CachedImage";
import type { Episode } from "@/models/Episode";
import { EpisodeCard } from "./EpisodeCard";
import { recentEpisodeLine } from "./episodeLine";
import { useCatalogueActions } from "./useCatalogueActions";

interface ReplayItemProps {
  readonly episode: Episode;
  readonly fill?: boolean;
}

const brokenPicture = (
  <Box
    sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
  >
    <ImageOutlined aria-hidden sx={{ fontSize: 60, color: pink[800] }} />
  </Box>
);

/** An episode of the replay corner; tapping it plays the episode. */
export function ReplayItem({ episode, fill }: ReplayItemProps) {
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
