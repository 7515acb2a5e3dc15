import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { pink } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { usePrefersReducedMotion } from "@/core/ui/reducedMotion";
import { rem, useScreen } from "@/core/ui/screenUnits";
import { MIN_TOUCH_TARGET } from "@/core/ui/theme";
import type { Program } from "@/models/Program";
import { useContentLanguage } from "./ContentLanguage";
import { SliderWidget } from "./SliderWidget";

/** Time between two automatic slide changes. */
export const AUTO_PLAY_INTERVAL_MS = 4000;
/** How long the play icon stays dimmed after the slide changed. */
const PLAY_ICON_DIM_MS = 500;
/**
 * Embla's scroll speed: its animation is a damped spring rather than a timed curve, and at 25 it settles in
 * about 800 ms, decelerating the way the fast-out-slow-in curve ends.
 */
const SLIDE_ANIMATION_SPEED = 25;
/** The play icon over the banner. */
const PLAY_ICON_SIZE = 80;
/** How far a slide reaches past each side of the screen, as a share of its width. */
const SLIDE_OVERHANG = 0.1;

interface ImageSliderProps {
  readonly banners: readonly Program[];
  readonly loading: boolean;
  /** Another route covers the page: the carousel must not advance. */
  readonly paused: boolean;
  /** A tap on a slide, on the play icon or on the watch button: all three lead where the banner points. */
  readonly onOpenBanner: (banner: Program) => void;
  /**
   * Whether the carousel runs. It measures its slides as it starts, which lays the page out: the home page
   * starts it after its first frame, which shows the first slide centred.
   */
  readonly started: boolean;
}

/**
 * The banner carousel at the top of the home page, with its play icon and watch button. Drawn again only when
 * its props change: its banners are a new list whenever a document is read (shown loading meanwhile).
 */
export const ImageSlider = memo(function ImageSlider({
  banners,
  loading,
  paused,
  onOpenBanner,
  started,
}: ImageSliderProps) {
  const tr = useTr();
  const screen = useScreen();
  const lang = useContentLanguage();
  const height = screen.height / 2.7;
  const playIconTop = screen.height / 10;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [playIconOpacity, setPlayIconOpacity] = useState(1);
  const dimTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const canAutoPlay = banners.length >= 2;
  const reduceMotion = usePrefersReducedMotion();
  // The viewer's pause or play wins over the system setting for as long as the home page lives; with reduced
  // motion asked for, the banners stay put until the viewer starts them.
  const [chosenPlaying, setChosenPlaying] = useState<boolean | null>(null);
  const playing = chosenPlaying ?? !reduceMotion;
  const plugins = useMemo(
    () => [
      Autoplay({
        active: canAutoPlay,
        delay: AUTO_PLAY_INTERVAL_MS,
        // A finger on the carousel stops it only until it is lifted.
        stopOnInteraction: false,
        stopOnFocusIn: false,
      }),
    ],
    [canAutoPlay],
  );
  const [viewportRef, emblaApi] = useEmblaCarousel(
    { loop: true, align: "center", duration: SLIDE_ANIMATION_SPEED, skipSnaps: false },
    plugins,
  );

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      const index = emblaApi.selectedScrollSnap();
      setSelectedIndex(index);
      setPlayIconOpacity(0.5);
      clearTimeout(dimTimer.current);
      dimTimer.current = setTimeout(() => setPlayIconOpacity(1), PLAY_ICON_DIM_MS);
    };
    // A new carousel (after a refresh) or a new slide list starts from the slide the carousel shows.
    const onReInit = () => setSelectedIndex(emblaApi.selectedScrollSnap());
    onReInit();
    emblaApi.on("select", onSelect);
    emblaApi.on("reInit", onReInit);
    return () => {
      emblaApi.off("select", onSelect);
      emblaApi.off("reInit", onReInit);
    };
  }, [emblaApi]);

  useEffect(() => () => clearTimeout(dimTimer.current), []);

  const stoppedRef = useRef(paused || !playing);
  stoppedRef.current = paused || !playing;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `paused` or `playing` must stop or restart the plugin
  useEffect(() => {
    if (!emblaApi) return;
    const apply = () => {
      const autoplay = emblaApi.plugins().autoplay;
      // The plugin only starts when the carousel has somewhere to go; before that it must not be touched.
      if (!autoplay || !canAutoPlay || emblaApi.scrollSnapList().length < 2) return;
      if (stoppedRef.current) autoplay.stop();
      else if (!autoplay.isPlaying()) autoplay.play();
    };
    apply();
    // Re-measuring restarts the plugin, and so does a finger lifted from the carousel (heard here after the
    // plugin): either would otherwise play under a covering route or after a pause.
    emblaApi.on("reInit", apply);
    emblaApi.on("pointerUp", apply);
    return () => {
      emblaApi.off("reInit", apply);
      emblaApi.off("pointerUp", apply);
    };
  }, [emblaApi, paused, playing, canAutoPlay]);

  const selectedBanner: Program | undefined = banners[selectedIndex];
  const bannerTitle = selectedBanner?.name ?? "";
  // Read as a phrase ("Regarder Rivales"), not as the upper-cased letters drawn on the button.
  const watch = tr("watch");
  const watchLabel = watch.charAt(0).toUpperCase() + watch.slice(1);
  const openSelected = () => {
    if (selectedBanner) onOpenBanner(selectedBanner);
  };

  if (loading) {
    return (
      <Skeleton
        variant="rectangular"
        animation="wave"
        data-testid="banner-skeleton"
        sx={{ height, bgcolor: "rgba(255,255,255,0.08)" }}
      />
    );
  }

  return (
    <Box
      component="section"
      aria-label={tr("home.featured")}
      // At least the picture's height, and taller when the watch button would otherwise run over the play icon
      // (a large text, a zoomed page): the picture fades out into the page below it either way.
      sx={{
        position: "relative",
        minHeight: height,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        ref={started ? viewportRef : undefined}
        sx={{ position: "absolute", top: 0, left: 0, right: 0, overflow: "hidden", height }}
      >
        <Box
          // Where the carousel puts its first slide (120% wide, centred); it moves the row itself once started.
          style={{ transform: `translate3d(${-SLIDE_OVERHANG * screen.width}px, 0px, 0px)` }}
          sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}
        >
          {/* The first frame shows the first slide only; the others join as the carousel starts. */}
          {(started ? banners : banners.slice(0, 1)).map((banner, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: a programme may have several banners; the position tells them apart
              key={`${banner.id ?? banner.slug}-${index}`}
              className="banner-slide"
              // The carousel reads the slides' margins as gaps; they have none.
              style={{ margin: 0 }}
              sx={{ flex: `0 0 ${100 + 200 * SLIDE_OVERHANG}%`, minWidth: 0, height: "100%" }}
            >
              <SliderWidget
                banner={banner}
                width={screen.width}
                height={height}
                onTap={(b) => {
                  debug("banner tapped", b.name);
                  onOpenBanner(b);
                }}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {canAutoPlay ? (
        <IconButton
          aria-label={tr(playing ? "carousel.pause" : "carousel.play")}
          onClick={() => setChosenPlaying(!playing)}
          sx={{
            position: "absolute",
            top: 4,
            right: 4,
            color: AppConstants.whiteColor,
            // A dark disc keeps the icon readable on any picture.
            "& svg": { p: "4px", borderRadius: "50%", bgcolor: "rgba(0,0,0,0.45)", boxSizing: "content-box" },
          }}
        >
          {playing ? <PauseRounded /> : <PlayArrowRounded />}
        </IconButton>
      ) : null}
      <ButtonBase
        // The watch button below does the same and carries the name; one stop for screen readers and keys.
        aria-hidden
        tabIndex={-1}
        onClick={openSelected}
        sx={{
          position: "absolute",
          left: screen.width / 2.5,
          top: playIconTop,
          borderRadius: "50%",
          opacity: playIconOpacity,
          transition: "opacity 150ms",
        }}
      >
        <PlayCircleOutlineRounded
          data-testid="banner-play-icon"
          sx={{
            fontSize: PLAY_ICON_SIZE,
            color: AppConstants.whiteColor,
            filter: "drop-shadow(0 2px 8px rgba(0,0,0,0.5))",
          }}
        />
      </ButtonBase>
      <Box
        sx={{
          position: "relative",
          mt: "auto",
          pt: `${playIconTop + PLAY_ICON_SIZE + 8}px`,
          pb: "12px",
          display: "flex",
          justifyContent: "center",
          // The slides under this row still take the finger; only the button does here.
          pointerEvents: "none",
        }}
      >
        <ButtonBase
          aria-label={bannerTitle ? `${watchLabel} ${bannerTitle}` : watchLabel}
          onClick={openSelected}
          data-testid="watch-button"
          sx={{
            pointerEvents: "auto",
            display: "flex",
            // Too narrow for both (a large text, a zoomed page), the title goes under the word.
            flexWrap: "wrap",
            alignItems: "stretch",
            // Drawn 40 high in the design; its rounded clip would cut the theme's wider target, so it is a full
            // touch target itself.
            minHeight: MIN_TOUCH_TARGET,
            maxWidth: "86%",
            borderRadius: "4px",
            overflow: "hidden",
            boxShadow: "0 3px 6px rgba(0,0,0,0.45)",
            fontSize: rem(13),
            fontWeight: 700,
            letterSpacing: "0.04em",
          }}
        >
          <Box
            component="span"
            sx={{
              flex: "1 1 auto",
              minHeight: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              px: "14px",
              color: AppConstants.whiteColor,
              backgroundColor: pink[800],
            }}
          >
            {tr("watch").toUpperCase()}
          </Box>{" "}
          <Box
            component="span"
            data-testid="banner-title"
            lang={lang}
            sx={{
              flex: "1 1 auto",
              minHeight: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              px: "14px",
              py: "4px",
              color: pink[800],
              backgroundColor: AppConstants.whiteColor,
              textAlign: "left",
              overflowWrap: "break-word",
            }}
          >
            {bannerTitle.toUpperCase()}
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
});
