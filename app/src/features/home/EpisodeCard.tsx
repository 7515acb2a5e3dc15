import { PlayCircleOutlineRounded } from "@mui/icons-material";
import { Box, ButtonBase, LinearProgress } from "@mui/material";
import type { ReactNode } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { FreeBadge } from "./FreeBadge";

export const EPISODE_CARD_WIDTH = 180;
export const EPISODE_CARD_HEIGHT = 110;

interface EpisodeCardProps {
  /** The picture, drawn over the top of the card. */
  readonly picture: ReactNode;
  readonly pictureHeight: number;
  /** Watched share from 0 to 1; a bar under the picture when given. */
  readonly progress?: number;
  readonly isFree: boolean;
  readonly programName: string;
  readonly programNameSize: number;
  readonly line: string;
  readonly onTap: () => void;
  /** Fills its grid cell instead of the fixed card width. */
  readonly fill?: boolean;
  readonly marginRight?: number;
  readonly marginBottom?: number;
}

/** The frame shared by the recent-view, replay and free-episode cards: picture, play mark, then two lines. */
export function EpisodeCard(props: EpisodeCardProps) {
  const { picture, pictureHeight, progress, isFree, programName, line } = props;
  const label = programName ? `${programName} – ${line}` : line;
  return (
    <ButtonBase
      aria-label={label}
      onClick={props.onTap}
      sx={{
        display: "block",
        textAlign: "left",
        width: props.fill ? "100%" : EPISODE_CARD_WIDTH,
        mr: `${props.marginRight ?? 0}px`,
        mb: `${props.marginBottom ?? 0}px`,
        borderRadius: "5px",
      }}
    >
      <Box
        sx={{
          position: "relative",
          height: EPISODE_CARD_HEIGHT,
          borderRadius: "5px",
          overflow: "hidden",
          backgroundColor: "rgba(255,255,255,0.04)",
        }}
      >
        <Box sx={{ height: pictureHeight, overflow: "hidden" }}>{picture}</Box>
        {progress !== undefined && (
          <LinearProgress
            variant="determinate"
            value={Math.max(0, Math.min(progress, 1)) * 100}
            aria-label="Progression"
            sx={{
              height: 4,
              backgroundColor: "transparent",
              "& .MuiLinearProgress-bar": { backgroundColor: "#B71C1C" },
            }}
          />
        )}
        <PlayCircleOutlineRounded
          aria-hidden
          sx={{
            position: "absolute",
            left: "50%",
            top: pictureHeight / 2,
            transform: "translate(-50%, -50%)",
            fontSize: 50,
            color: AppConstants.whiteColor,
            filter: "drop-shadow(0 1px 4px rgba(0,0,0,0.6))",
          }}
        />
        {isFree && <FreeBadge />}
      </Box>
      <Box
        component="span"
        sx={{
          display: "block",
          mt: "6px",
          color: AppConstants.whiteColor,
          fontSize: props.programNameSize,
          fontWeight: 700,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {programName.toUpperCase()}
      </Box>
      <Box
        component="span"
        sx={{
          display: "block",
          color: "rgba(255,255,255,0.6)",
          fontSize: 12,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {line}
      </Box>
    </ButtonBase>
  );
}
