import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { useScreen } from "@/core/ui/screenUnits";
import { useHolder } from "@/wiring/useHolder";
import type { NextChapterCountdown } from "./episode/NextChapterCountdown";
import type { PlayerBanner } from "./PlayerState";

interface PlayerBannerViewProps {
  readonly banner: PlayerBanner | null;
  /** "Lire" of the next-episode banner. */
  readonly onPlayNext: () => void;
  /** The countdown to the next chapter, drawn as a ring on "Lire" while it runs. */
  readonly countdown?: NextChapterCountdown;
  readonly onCancelCountdown?: () => void;
}

/** `greyColor` at 60 %. */
const BANNER_BACKGROUND = "rgba(47, 47, 47, 0.6)";

/**
 * Above the player's bottom rows (the time and the progress bar, about 60 px): the banner never covers them,
 * nor the play and skip buttons in the middle.
 */
const ABOVE_BOTTOM_CONTROLS = 64;

/**
 * The player's banner near the bottom of the picture: "Vous regardez " with the episode playing, or the offer
 * of the next episode with "Lire". The player draws it under its controls and menus; the screen state decides
 * when it shows and for how long.
 */
export function PlayerBannerView({
  banner,
  onPlayNext,
  countdown,
  onCancelCountdown,
}: PlayerBannerViewProps) {
  const { w, h, sp } = useScreen();
  const tr = useTr();
  if (!banner) return null;
  const next = banner.kind === "nextEpisode";
  const episode = banner.episode;
  const title = next ? "L'épisode suivant est prêt" : "Vous regardez ";
  const subtitle = `${banner.programName} - ${next ? (episode.title ?? "") : episode.name}`;
  return (
    <Box
      key={`${banner.kind}-${episode.code}`}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: ABOVE_BOTTOM_CONTROLS,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <Box
        role="status"
        aria-label={tr(next ? "video.banner.next" : "video.banner.playing")}
        sx={{
          pointerEvents: "auto",
          width: w(90),
          height: h(20),
          boxSizing: "border-box",
          p: "2px",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          gap: 1,
          backgroundColor: BANNER_BACKGROUND,
          borderRadius: "4px",
        }}
      >
        {episode.poster ? (
          <img
            src={episode.poster}
            alt=""
            style={{ width: w(17), height: h(17), objectFit: "cover", flexShrink: 0, display: "block" }}
          />
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: AppConstants.warningColor, fontSize: sp(14), fontWeight: 400 }}>
            {title}
          </Typography>
          <Typography
            sx={{ color: AppConstants.whiteColor, fontSize: sp(15), fontWeight: 700 }}
            noWrap
            title={subtitle}
          >
            {subtitle}
          </Typography>
        </Box>
        {next && countdown ? (
          <PlayNext countdown={countdown} onPlay={onPlayNext} onCancel={onCancelCountdown} />
        ) : next ? (
          <PlayButton onPlay={onPlayNext} />
        ) : null}
      </Box>
    </Box>
  );
}

function PlayButton({ onPlay }: { onPlay: () => void }) {
  const tr = useTr();
  return (
    <Button onClick={onPlay} sx={{ color: AppConstants.primaryColor, flexShrink: 0, textTransform: "none" }}>
      {tr("video.banner.play")}
    </Button>
  );
}

/** The ring's size: it goes round "Lire". */
const RING = 56;

/** "Lire", with the countdown's ring round it and "Annuler" beside it while the countdown runs. */
function PlayNext({
  countdown,
  onPlay,
  onCancel,
}: {
  countdown: NextChapterCountdown;
  onPlay: () => void;
  onCancel?: () => void;
}) {
  useHolder(countdown);
  const tr = useTr();
  if (!countdown.running) return <PlayButton onPlay={onPlay} />;
  const seconds = Math.ceil(countdown.remainingMs / 1000);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flexShrink: 0 }}>
      <Button
        onClick={onCancel}
        aria-label={tr("next.countdown.cancel.label")}
        sx={{ color: AppConstants.whiteColor, textTransform: "none", minWidth: 48, minHeight: 48 }}
      >
        {tr("next.countdown.cancel")}
      </Button>
      <Box sx={{ position: "relative", width: RING, height: RING, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={RING}
          thickness={3}
          aria-hidden
          sx={{ position: "absolute", inset: 0, color: "rgba(255, 255, 255, 0.3)" }}
        />
        <CircularProgress
          variant="determinate"
          value={countdown.elapsed * 100}
          size={RING}
          thickness={3}
          aria-label={tr("next.countdown")}
          aria-valuetext={tr("next.countdown.left", { seconds: String(seconds) })}
          sx={{
            position: "absolute",
            inset: 0,
            color: AppConstants.primaryColor,
            "& circle": { transition: "none" },
          }}
        />
        <Button
          onClick={onPlay}
          sx={{
            position: "absolute",
            inset: 4,
            minWidth: 0,
            borderRadius: "50%",
            color: AppConstants.primaryColor,
            textTransform: "none",
            p: 0,
          }}
        >
          {tr("video.banner.play")}
        </Button>
      </Box>
    </Box>
  );
}
