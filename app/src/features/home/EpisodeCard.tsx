import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import type { CSSProperties, ReactNode } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { useContentLanguage } from "./ContentLanguage";
import { FreeBadge } from "./FreeBadge";

export const EPISODE_CARD_WIDTH = 180;
export const EPISODE_CARD_HEIGHT = 110;
/**
 * A home row of these cards: the picture, then room for the two lines under it (166 in all at the usual text
 * size). The room is in the page text's em, which grows with the viewer's text size, whether the browser or
 * the shell's text zoom sets it.
 */
export const EPISODE_CARD_ROW_HEIGHT = `calc(${EPISODE_CARD_HEIGHT}px + 3.5em)`;
/** The free episodes' row, whose cards keep 10 below them: 200 at the usual text size. */
export const FREE_CARD_ROW_HEIGHT = `calc(${EPISODE_CARD_HEIGHT + 10}px + 5em)`;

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

// Plain elements with fixed styles: a card is drawn many times in a row, and MUI's style props would work its
// styles out again for every one of them.
const frameStyle: CSSProperties = {
  position: "relative",
  height: EPISODE_CARD_HEIGHT,
  borderRadius: 5,
  overflow: "hidden",
  backgroundColor: "rgba(255,255,255,0.04)",
};
const ellipsis: CSSProperties = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const nameStyle: CSSProperties = {
  ...ellipsis,
  marginTop: 6,
  color: AppConstants.whiteColor,
  fontWeight: 700,
};
const lineStyle: CSSProperties = { ...ellipsis, color: "rgba(255,255,255,0.6)", fontSize: rem(12) };
const progressSx = {
  height: 4,
  backgroundColor: "transparent",
  "& .MuiLinearProgress-bar": { backgroundColor: "#B71C1C" },
} as const;

/** The frame shared by the recent-view, replay and free-episode cards: picture, play mark, then two lines. */
export function EpisodeCard(props: EpisodeCardProps) {
  const { picture, pictureHeight, progress, isFree, programName, line } = props;
  const tr = useTr();
  const lang = useContentLanguage();
  const label = `${programName ? `${programName} – ${line}` : line}${isFree ? `, ${tr("free")}` : ""}`;
  return (
    <ButtonBase
      aria-label={label}
      onClick={props.onTap}
      style={{
        display: "block",
        textAlign: "left",
        width: props.fill ? "100%" : EPISODE_CARD_WIDTH,
        marginRight: props.marginRight ?? 0,
        marginBottom: props.marginBottom ?? 0,
        borderRadius: 5,
      }}
    >
      <div style={frameStyle}>
        <div style={{ height: pictureHeight, overflow: "hidden" }}>{picture}</div>
        {progress !== undefined && (
          <LinearProgress
            variant="determinate"
            value={Math.max(0, Math.min(progress, 1)) * 100}
            aria-label={tr("watch.progress")}
            sx={progressSx}
          />
        )}
        <PlayCircleOutlineRounded
          aria-hidden
          style={{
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
      </div>{" "}
      {/* The spaces keep the words of the lines apart in what is read out, as they are on screen. */}
      <span lang={lang} style={{ ...nameStyle, fontSize: rem(props.programNameSize) }}>
        {programName.toUpperCase()}
      </span>{" "}
      <span lang={lang} style={lineStyle}>
        {line}
      </span>
    </ButtonBase>
  );
}
