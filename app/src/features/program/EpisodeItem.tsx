import { BrokenImageOutlined, CheckCircleRounded, PlayArrowRounded } from "@mui/icons-material";
import { Box, ButtonBase, LinearProgress } from "@mui/material";
import { pink } from "@mui/material/colors";
import { keyframes } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import type { Episode } from "@/models/Episode";
import { EPISODE_PLACEHOLDER_RESUME, episodeRowTitle } from "./programTexts";

/** Every row of the episode list takes exactly this much height, its bottom margin included. */
export const EPISODE_ROW_HEIGHT = 95;

interface EpisodeItemProps {
  readonly episode?: Episode;
  readonly onTap?: (episode: Episode) => void;
  /** The watch position to draw (percent), when newer than the record's. */
  readonly watchPos?: number;
  /** Watched to its end: a mark beside the progress bar, and said in the row's name. */
  readonly watched?: boolean;
  /** The row a jump brought into view: lit for a moment, and given the focus. */
  readonly highlighted?: boolean;
}

/** The light of a jumped-to row fades out; with reduced motion it stays still until the list puts it out. */
const HIGHLIGHT = "rgba(249, 178, 51, 0.24)";
const fadeOut = keyframes`
  from { background-color: ${HIGHLIGHT}; }
  to { background-color: transparent; }
`;
const highlightSx = {
  backgroundColor: HIGHLIGHT,
  animation: `${fadeOut} 2.5s ease-in forwards`,
  "@media (prefers-reduced-motion: reduce)": { animation: "none" },
} as const;

/** One row of the programme page's episode list: the picture with its marks, then the title and summary. */
export function EpisodeItem({
  episode,
  onTap,
  watchPos = episode?.watchPos ?? 0,
  watched = false,
  highlighted = false,
}: EpisodeItemProps) {
  const tr = useTr();
  const [failed, setFailed] = useState(false);
  const row = useRef<HTMLButtonElement>(null);
  const title = episodeRowTitle(episode);
  useEffect(() => {
    // The list already scrolled it into view; focusing must not scroll the page around it.
    if (highlighted) row.current?.focus({ preventScroll: true });
  }, [highlighted]);
  return (
    <ButtonBase
      ref={row}
      aria-label={watched ? `${title}, ${tr("chapters.watched")}` : title}
      disabled={!episode}
      onClick={() => episode && onTap?.(episode)}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        width: "100%",
        height: EPISODE_ROW_HEIGHT,
        textAlign: "left",
        "&.Mui-focusVisible": { outline: `2px solid ${AppConstants.warningColor}`, outlineOffset: "-2px" },
        ...(highlighted ? highlightSx : {}),
      }}
    >
      <Box
        sx={{
          position: "relative",
          flex: "0 0 155px",
          width: 155,
          height: 85,
          mx: "15px",
          mb: "10px",
          overflow: "hidden",
          borderRadius: "3px",
          backgroundColor: "rgba(255,255,255,0.06)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {episode?.poster && !failed ? (
          // Loaded directly: these rows come and go as the list scrolls, and the browser keeps them cached.
          <Box
            component="img"
            src={episode.poster}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
            sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <BrokenImageOutlined aria-hidden sx={{ fontSize: 50, color: pink[500] }} />
        )}
        <PlayArrowRounded
          aria-hidden
          sx={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            fontSize: 50,
            color: AppConstants.whiteColor,
            filter: "drop-shadow(0 1px 4px rgba(0,0,0,0.6))",
          }}
        />
        {episode?.isFree && (
          <Box
            component="span"
            sx={{
              position: "absolute",
              left: 0,
              top: 0,
              px: "6px",
              py: "2px",
              color: AppConstants.whiteColor,
              fontSize: 12,
              backgroundColor: pink[500],
            }}
          >
            {tr("free")}
          </Box>
        )}
        {watched && (
          <CheckCircleRounded
            aria-hidden
            data-testid="watched-mark"
            sx={{
              position: "absolute",
              right: 4,
              bottom: 7,
              fontSize: 18,
              color: AppConstants.whiteColor,
              filter: "drop-shadow(0 1px 3px rgba(0,0,0,0.7))",
            }}
          />
        )}
        <LinearProgress
          variant="determinate"
          aria-label={tr("watch.progress")}
          value={Math.max(0, Math.min(watchPos, 100))}
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 3,
            backgroundColor: "transparent",
            "& .MuiLinearProgress-bar": { backgroundColor: "#B71C1C" },
          }}
        />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, pr: "10px" }}>
        <Box
          component="span"
          sx={{
            display: "block",
            color: AppConstants.whiteColor,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </Box>
        <Box
          component="span"
          sx={{
            display: "-webkit-box",
            mt: "5px",
            maxWidth: 250,
            color: "rgba(255,255,255,0.6)",
            fontSize: 10,
            lineHeight: "14px",
            overflow: "hidden",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
          }}
        >
          {episode ? episode.resume : EPISODE_PLACEHOLDER_RESUME}
        </Box>
      </Box>
    </ButtonBase>
  );
}
