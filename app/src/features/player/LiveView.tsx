import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useContext, useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { NavigationContext } from "@/core/navigation/navigationContext";
import { useOverlayBack } from "@/core/navigation/useBackHandler";
import { useIsTopRoute, useNavigator } from "@/core/navigation/useNavigator";
import { AppConstants } from "@/core/ui/AppConstants";
import { MyAppBar } from "@/core/ui/MyAppBar";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import type { FramePageProps } from "@/features/frame/PageController";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { LazyPlayerView, preloadPlayerView } from "./component/LazyPlayerView";
import { TrackedSpinner } from "./component/TrackedSpinner";
import { LIVE_PAGE_INDEX, LiveTvState } from "./LiveTvState";
import { PlayErrorAnimation } from "./PlayErrorAnimation";

/** What the failure state says. */
export const LIVE_FAILURE_TEXT = "Le direct ne peut pas être lu pour le moment. Réessayez plus tard.";

/** Outside the frame (a test, a preview) the page counts as shown. */
const ALWAYS_SHOWN = { page: LIVE_PAGE_INDEX, addPageChangeListener: () => () => {} };

/**
 * The live channel, the frame's third page: the authorisation once the page is shown, then the stream in a
 * 16:9 box switched to full screen; the failure state for any refusal, and what to do when there is no
 * connection. The channel stops while the page cannot be seen. The screen stays awake meanwhile.
 */
export function LiveView({ pageController }: Partial<FramePageProps>) {
  const tr = useTr();
  const registry = useRegistry();
  const navigator = useNavigator();
  const navigation = useContext(NavigationContext);
  const store = useHolder(registry.dataProvider);
  const pages = pageController ?? ALWAYS_SHOWN;
  const [state] = useState(() => new LiveTvState(registry, pages));
  useHolder(state);

  useEffect(() => {
    // A page drawn during a swipe is not shown yet: the authorisation waits until the frame settles on it.
    const start = () => {
      void preloadPlayerView().catch(() => {});
      void state.initLiveUrl();
    };
    if (pages.page === LIVE_PAGE_INDEX) start();
    const stop = pages.addPageChangeListener((page) => {
      if (page === LIVE_PAGE_INDEX) start();
    });
    return () => {
      stop();
      state.dispose();
    };
  }, [state, pages]);

  const controller = state.controller;
  const fullScreen = controller?.isFullScreen === true;

  // A screen opened over the frame (a link, say) covers this page without disposing it, and another tab hides
  // it: the channel must not go on playing, nor be retried, where it cannot be seen.
  const isTop = useIsTopRoute();
  const [page, setPage] = useState(pages.page);
  useEffect(() => pages.addPageChangeListener(setPage), [pages]);
  useEffect(() => state.setShown(isTop && page === LIVE_PAGE_INDEX), [state, isTop, page]);
  // The first back leaves full screen.
  useOverlayBack(fullScreen, () => void controller?.exitFullScreen());
  // "Retour" of the error view does what the system's back does here (the frame's tab history first).
  const onBack = useCallback(() => {
    if (navigation) navigation.backDispatcher.handleBack();
    else navigator.back();
  }, [navigation, navigator]);

  const retry = () => void state.retry();
  let body: ReactNode;
  if (state.liveStatus === 0 && state.offline) {
    body = <ScreenFailure message={tr("player.offline")} onRetry={retry} onBack={onBack} />;
  } else if (state.liveStatus === 0) {
    body = <TrackedSpinner thickness={0.7} />;
  } else if (state.liveStatus === 200) {
    body = (
      <Box
        sx={{
          width: "100%",
          aspectRatio: "16 / 9",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {controller ? (
          <LazyPlayerView controller={controller} onBack={onBack} />
        ) : store.liveRefused ? (
          <Typography sx={{ color: AppConstants.whiteColor, fontSize: 20, textAlign: "center" }}>
            {store.message}
          </Typography>
        ) : (
          <TrackedSpinner thickness={4} />
        )}
      </Box>
    );
  } else {
    body = (
      <Box
        role="alert"
        sx={{ px: "20px", display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
      >
        <Typography sx={{ color: "rgba(255, 255, 255, 0.7)", textAlign: "center" }}>
          {LIVE_FAILURE_TEXT}
        </Typography>
        <PlayErrorAnimation />
        {/* A refusal stays a refusal; a server error may pass. */}
        {state.liveStatus >= 500 ? (
          <Button variant="contained" onClick={retry} sx={{ textTransform: "none" }}>
            {tr("retry")}
          </Button>
        ) : null}
      </Box>
    );
  }

  return (
    <Box
      component="section"
      aria-label={tr("tabs.live")}
      sx={{ height: "100%", display: "flex", flexDirection: "column", backgroundColor: "#000000" }}
    >
      {state.liveStatus === 200 ? null : <MyAppBar height={56} />}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {body}
      </Box>
    </Box>
  );
}
