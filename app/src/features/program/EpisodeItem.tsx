import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { pink } from "@mui/material/colors";
import { keyframes, styled } from "@mui/material/styles";
import { type CSSProperties, memo, type Ref, useEffect, useId, useRef, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { useContentLanguage } from "@/features/home/ContentLanguage";
import type { Episode } from "@/models/Episode";
import { EPISODE_PLACEHOLDER_RESUME, episodeRowTitle } from "./programTexts";

/**
 * Every row of the episode list takes this much height, its bottom margin included, at the usual text size;
 * with larger text the rows are as tall as `EpisodeRowProbe` measures.
 */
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
  /** The row's height, the same for every row of the list. */
  readonly height?: number;
}

/** The light of a jumped-to row fades out; with reduced motion it stays still until the list puts it out. */
const HIGHLIGHT = "rgba(249, 178, 51, 0.24)";
const fadeOut = keyframes`
  from { background-color: ${HIGHLIGHT}; }
  to { background-color: transparent; }
`;

// Plain elements with fixed styles: rows are drawn by the dozen as the list scrolls or jumps, and MUI's style
// props would work every row's styles out again each time. Only the row's button is styled, once: it lies
// over the whole row.
const Row = styled(ButtonBase)({
  position: "absolute",
  inset: 0,
  "&[data-lit]": {
    backgroundColor: HIGHLIGHT,
    animation: `${fadeOut} 2.5s ease-in forwards`,
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  },
});
const rowStyle: CSSProperties = { position: "relative", display: "flex", alignItems: "flex-start" };
/** The picture's box: a narrow screen (or a zoomed page) leaves the text its share of the row. */
const pictureFrame: CSSProperties = { width: "min(155px, 40%)", aspectRatio: "155 / 85" };
const pictureStyle: CSSProperties = {
  ...pictureFrame,
  position: "relative",
  flex: "none",
  margin: "0 15px 10px",
  overflow: "hidden",
  borderRadius: 3,
  backgroundColor: "rgba(255,255,255,0.06)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const posterStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
};
const brokenStyle: CSSProperties = { fontSize: 50, color: pink[500] };
const playStyle: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  fontSize: 50,
  color: AppConstants.whiteColor,
  filter: "drop-shadow(0 1px 4px rgba(0,0,0,0.6))",
};
const freeStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  padding: "2px 6px",
  color: AppConstants.whiteColor,
  fontSize: rem(12),
  // Deep enough to carry the small white word.
  backgroundColor: AppConstants.primaryFillColor,
};
const watchedStyle: CSSProperties = {
  position: "absolute",
  right: 4,
  bottom: 7,
  fontSize: 18,
  color: AppConstants.whiteColor,
  filter: "drop-shadow(0 1px 3px rgba(0,0,0,0.7))",
};
/** Over the picture's bottom, outside it: what the picture holds is hidden from screen readers. */
const progressFrameStyle: CSSProperties = {
  ...pictureFrame,
  position: "absolute",
  left: 15,
  top: 0,
  overflow: "hidden",
  borderRadius: 3,
  pointerEvents: "none",
};
const trackStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: 3,
  overflow: "hidden",
};
const barStyle: CSSProperties = { height: "100%", backgroundColor: "#B71C1C" };
const textColumnStyle: CSSProperties = { minWidth: 0, flex: 1, paddingRight: 10 };
const titleStyle: CSSProperties = {
  display: "block",
  lineHeight: 1.4,
  color: AppConstants.whiteColor,
  fontSize: rem(12),
  fontWeight: 700,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const resumeStyle: CSSProperties = {
  display: "-webkit-box",
  marginTop: 5,
  maxWidth: 250,
  color: "rgba(255,255,255,0.6)",
  fontSize: rem(10),
  lineHeight: 1.4,
  overflow: "hidden",
  WebkitLineClamp: 4,
  WebkitBoxOrient: "vertical",
};

/**
 * One row of the programme page's episode list: the picture with its marks, then the title and summary. Memoised:
 * the page redraws on every store notification, and only the rows whose episode or marks changed need drawing.
 */
export const EpisodeItem = memo(function EpisodeItem({
  episode,
  onTap,
  watchPos = episode?.watchPos ?? 0,
  watched = false,
  highlighted = false,
  height = EPISODE_ROW_HEIGHT,
}: EpisodeItemProps) {
  const tr = useTr();
  const [failed, setFailed] = useState(false);
  const row = useRef<HTMLButtonElement>(null);
  const title = episodeRowTitle(episode);
  const resumeId = useId();
  const lang = useContentLanguage();
  // The row is named by what a viewer reads first (the title, then the free mark); the summary describes it.
  const name = [title, episode?.isFree ? tr("free") : "", watched ? tr("chapters.watched") : ""]
    .filter(Boolean)
    .join(", ");
  const shown = Math.max(0, Math.min(watchPos, 100));
  useEffect(() => {
    if (!highlighted) return;
    // The list already scrolled it into view; focusing must not scroll the page around it. Focused after the
    // frame that shows it: the focus moving redraws the row and the field it leaves, which would hold it back.
    const frame = requestAnimationFrame(() => row.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [highlighted]);
  return (
    <div style={{ ...rowStyle, height }}>
      {/* What the row shows is for the eyes: the button over it carries the title as its name, the summary as
          its description, and no visible text of its own that its name would have to repeat. */}
      <div aria-hidden style={pictureStyle}>
        {episode?.poster && !failed ? (
          // Loaded directly: these rows come and go as the list scrolls, and the browser keeps them cached.
          <img
            src={episode.poster}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
            style={posterStyle}
          />
        ) : (
          <BrokenImageOutlined style={brokenStyle} />
        )}
        <PlayArrowRounded style={playStyle} />
        {episode?.isFree && <span style={freeStyle}>{tr("free")}</span>}
        {watched && <CheckCircleRounded data-testid="watched-mark" style={watchedStyle} />}
      </div>
      <div aria-hidden lang={lang} style={textColumnStyle}>
        <span style={titleStyle}>{title}</span>
        <span id={resumeId} style={resumeStyle}>
          {episode ? episode.resume : EPISODE_PLACEHOLDER_RESUME}
        </span>
      </div>
      <div style={progressFrameStyle}>
        <div
          role="progressbar"
          aria-label={tr("watch.progress")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(shown)}
          style={trackStyle}
        >
          <div style={{ ...barStyle, width: `${shown}%` }} />
        </div>
      </div>
      <Row
        ref={row}
        aria-label={name}
        aria-describedby={resumeId}
        data-lit={highlighted ? "" : undefined}
        disabled={!episode}
        onClick={() => episode && onTap?.(episode)}
      />
    </div>
  );
});

/**
 * A row's text column, hidden, with its summary at its four lines: its height, with the picture's margin below,
 * is what a row needs at the text size of the moment, whether the browser or the shell's text zoom set it.
 */
export function EpisodeRowProbe({ ref }: { readonly ref: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} aria-hidden style={probeStyle}>
      <span style={titleStyle}>EP</span>
      <span style={{ ...resumeStyle, height: `${4 * 1.4}em` }} />
    </div>
  );
}

const probeStyle: CSSProperties = {
  position: "absolute",
  visibility: "hidden",
  pointerEvents: "none",
  paddingBottom: 10,
};
