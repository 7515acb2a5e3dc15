import MenuRounded from "@mui/icons-material/MenuRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { memo, useCallback, useDeferredValue, useEffect, useState } from "react";
import { debug } from "@/core/debug";
import { i18n } from "@/core/i18n/i18n";
import { useTr } from "@/core/i18n/useTr";
import { useIsTopRoute } from "@/core/navigation/useNavigator";
import { inAppBrowser } from "@/core/platform/inAppBrowser";
import { lockOrientation } from "@/core/platform/screenOrientation";
import { AppConstants } from "@/core/ui/AppConstants";
import { BarLogo } from "@/core/ui/BarLogo";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import { useStagedReveal } from "@/core/ui/useStagedReveal";
import type { PageController } from "@/features/frame/PageController";
import { SideMenu } from "@/features/menu/SideMenu";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { ContentLanguage } from "./ContentLanguage";
import { episodeKey, programKey } from "./catalogueKeys";
import { EPISODE_CARD_ROW_HEIGHT, FREE_CARD_ROW_HEIGHT } from "./EpisodeCard";
import { FreeVodItem } from "./FreeVodItem";
import { HomeSection } from "./HomeSection";
import { ImageSlider } from "./ImageSlider";
import { PullToRefresh } from "./PullToRefresh";
import { RecentViewItem } from "./RecentViewItem";
import { ReplayItem } from "./ReplayItem";
import { useCatalogueActions } from "./useCatalogueActions";
import { VOD_ITEM_HEIGHT, VOD_ITEM_MARGIN, VOD_ITEM_WIDTH, VodItem } from "./VodItem";

/**
 * The index passed to the page controller, so it must match the position of the search page in the
 * main frame.
 */
const SEARCH_PAGE = 1;
/** The top right is a very dark purple, the bottom centre black. */
const SECTIONS_GRADIENT = `linear-gradient(207deg, ${AppConstants.deepPurpleColor} 0%, #000000 100%)`;

interface HomeViewProps {
  /** The main frame's pages; the search button switches to the search page through it. */
  readonly pageController?: PageController;
}

/** The first page of the main frame: the banner carousel and the catalogue sections of the init document. */
export function HomeView({ pageController }: HomeViewProps) {
  const registry = useRegistry();
  const tr = useTr();
  const store = useHolder(registry.dataProvider);
  const auth = useHolder(registry.authProvider);
  const profile = useHolder(registry.profileProvider);
  const covered = !useIsTopRoute();
  const { openProgram } = useCatalogueActions();
  const [menuOpen, setMenuOpen] = useState(false);
  // The page's content is drawn from these at a lower priority than taps and the header: a large document
  // arriving, or the page uncovered again, is drawn in short slices instead of one long task.
  const contentVersion = useDeferredValue(`${store.version}/${auth.version}/${profile.version}`);
  const contentCovered = useDeferredValue(covered);

  const refresh = useCallback(() => registry.dataProvider.fetchAllInitData(), [registry]);

  useEffect(() => {
    void lockOrientation("portrait");
    // After the first frame, as the page is drawn from what the splash screen fetched.
    const frame = requestAnimationFrame(() => {
      const navigation = registry.navigationProvider;
      if (navigation.dynamicLinkAlwaysStarted) {
        // A deep link led here: the sections may predate it, so fetch them once more.
        void refresh();
        navigation.setDynamicLinkAlwaysStarted(false);
      }
      // A failed profile call changes nothing on this page; the account tab shows its own state.
      registry.profileProvider.fetchUserProfile().catch((error: unknown) => {
        debug("home: profile refresh failed", String(error));
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [registry, refresh]);

  // A banner leads to its programme when it names one, else to its web page (the service's FAQ, an offer).
  const openBanner = useCallback(
    (banner: Program) => {
      if (banner.slug) openProgram(banner);
      else if (banner.redirectTo) void inAppBrowser.open(banner.redirectTo);
      else debug("banner leads nowhere", banner.name);
    },
    [openProgram],
  );

  const step = useStagedReveal(STEPS, Step.replays);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#000" }}>
      <Box
        component="header"
        sx={{
          flex: "0 0 56px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: "4px",
          backgroundColor: "#000",
        }}
      >
        {step >= Step.header && (
          <>
            <IconButton
              aria-label={tr("menu")}
              onClick={() => setMenuOpen(true)}
              sx={{ color: AppConstants.whiteColor }}
            >
              <MenuRounded />
            </IconButton>
            <BarLogo height={30} />
            <IconButton
              aria-label={tr("search.open")}
              onClick={() => pageController?.jumpToPage(SEARCH_PAGE)}
              sx={{ color: AppConstants.whiteColor }}
            >
              <SearchRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </>
        )}
      </Box>
      <Box component="main" aria-label={tr("drawer.items.home")} sx={{ flex: 1, minHeight: 0 }}>
        <HomeContent
          version={contentVersion}
          covered={contentCovered}
          onRefresh={refresh}
          onOpenBanner={openBanner}
          step={step}
        />
      </Box>
      {/* The side menu is closed: it joins once the rest of the page has been drawn. */}
      {(step >= Step.menu || menuOpen) && (
        <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} pageController={pageController} />
      )}
    </Box>
  );
}

interface HomeContentProps {
  /** Changes whenever the catalogue, the session or the profile did: the content is drawn again. */
  readonly version: string;
  /** Another screen covers the page: the carousel stands still. */
  readonly covered: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onOpenBanner: (banner: Program) => void;
  /** How far the page's first drawing has gone (see `Step`). */
  readonly step: number;
}

const renderRecentView = (episode: Episode) => <RecentViewItem episode={episode} />;
const renderVod = (program: Program) => <VodItem program={program} />;
const renderReplay = (episode: Episode) => <ReplayItem episode={episode} />;
const renderFree = (episode: Episode) => <FreeVodItem episode={episode} />;

/**
 * The pieces of the page as it first mounts, each drawn and committed in a task of its own (see
 * `useStagedReveal`): as the page mounts only its frame, then the header's buttons, the carousel, the recent
 * views and the programmes (the rest of the first screen); after the first frame, the two sections below the
 * fold, the carousel's start, each row's following of its scroll position, and last the side menu (closed).
 */
const Step = {
  header: 1,
  banners: 2,
  recentViews: 3,
  programmes: 4,
  replays: 5,
  free: 6,
  carousel: 7,
  /** The rows attach one per step from here, in the page's order. */
  rows: 8,
  menu: 12,
} as const;
const STEPS = Step.menu;

/** The carousel and the catalogue sections, drawn again only when what they show may have changed. */
const HomeContent = memo(function HomeContent({ covered, onRefresh, onOpenBanner, step }: HomeContentProps) {
  const registry = useRegistry();
  const tr = useTr();
  const store = registry.dataProvider;
  const navigator = registry.services.navigator;
  const loading = store.isInitLoading;
  // The init document was refused, never came or could not be read: say so, with a way to try again.
  const failed = store.initFailed && !loading;
  const seeAllVod = useCallback(() => navigator.push("/vod"), [navigator]);
  const seeAllReplays = useCallback(() => navigator.push("/replay"), [navigator]);
  const seeAllFree = useCallback(() => navigator.push("/free_vod"), [navigator]);
  return (
    // The init document comes in the content language asked for.
    <ContentLanguage.Provider value={i18n.langOf(store.languageCode)}>
      <PullToRefresh onRefresh={onRefresh} background={AppConstants.deepPurpleColor}>
        {failed && <ScreenFailure message={tr("screen.load.failed")} onRetry={() => void onRefresh()} />}
        {/* Without banners there is nothing to watch: no carousel, and no watch button alone. */}
        {step >= Step.banners && (loading || store.banners.length > 0) && (
          <ImageSlider
            banners={store.banners}
            loading={loading}
            paused={covered}
            onOpenBanner={onOpenBanner}
            started={step >= Step.carousel}
          />
        )}
        <Box sx={{ height: 20 }} />
        <Box sx={{ background: SECTIONS_GRADIENT, pb: "20px", minHeight: 200 }}>
          {step >= Step.recentViews && (
            <HomeSection
              title={tr("home.sections.recent_views")}
              items={store.recentViews}
              itemCount={store.recentViews.length}
              loading={loading}
              height={EPISODE_CARD_ROW_HEIGHT}
              itemWidth={190}
              skeletonHeight={110}
              itemKey={episodeKey}
              renderItem={renderRecentView}
              spacerAfter={30}
              attached={step >= Step.rows}
            />
          )}
          {step >= Step.programmes && (
            <HomeSection
              title={tr("home.sections.vod")}
              items={store.vodPrograms}
              itemCount={store.vodPrograms.length}
              loading={loading}
              height={210}
              itemWidth={VOD_ITEM_WIDTH + VOD_ITEM_MARGIN}
              skeletonHeight={VOD_ITEM_HEIGHT}
              itemKey={programKey}
              renderItem={renderVod}
              onSeeAll={seeAllVod}
              spacerAfter={30}
              attached={step >= Step.rows + 1}
            />
          )}
          {step >= Step.replays && (
            <HomeSection
              title={tr("home.sections.replays")}
              items={store.replays}
              itemCount={store.replays.length}
              loading={loading}
              height={EPISODE_CARD_ROW_HEIGHT}
              itemWidth={190}
              skeletonHeight={110}
              itemKey={episodeKey}
              renderItem={renderReplay}
              onSeeAll={seeAllReplays}
              spacerAfter={30}
              attached={step >= Step.rows + 2}
            />
          )}
          {step >= Step.free && (
            <HomeSection
              title={tr("home.sections.free")}
              items={store.freeEpisodes}
              itemCount={store.freeEpisodes.length}
              loading={loading}
              height={FREE_CARD_ROW_HEIGHT}
              itemWidth={198}
              skeletonHeight={110}
              itemKey={episodeKey}
              renderItem={renderFree}
              onSeeAll={seeAllFree}
              spacerAfter={0}
              attached={step >= Step.rows + 3}
            />
          )}
        </Box>
      </PullToRefresh>
    </ContentLanguage.Provider>
  );
});
