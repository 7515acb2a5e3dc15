import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import SearchIcon from "@mui/icons-material/Search";
import TvIcon from "@mui/icons-material/Tv";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import { type ComponentType, Suspense, use, useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { afterFirstScreen } from "@/core/navigation/afterFirstScreen";
import { ScreenErrorBoundary } from "@/core/navigation/ScreenErrorBoundary";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useBackHandler } from "@/core/navigation/useBackHandler";
import { useIsTopRoute } from "@/core/navigation/useNavigator";
import { useRouteLocation } from "@/core/navigation/useRouteLocation";
import { appState } from "@/core/platform/appState";
import { canKeepDownloads } from "@/core/platform/downloadStorage";
import { AppConstants } from "@/core/ui/AppConstants";
import { type LazyComponent, lazyComponent } from "@/core/ui/lazyComponent";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import { useStagedReveal } from "@/core/ui/useStagedReveal";
import { HomeView } from "@/features/home/HomeView";
import { preloadSideMenu } from "@/features/menu/SideMenu";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { BasePageState } from "./BasePageState";
import type { FramePageProps } from "./PageController";
import { PageSwiper } from "./PageSwiper";

/** How long after the first screen downloads left running go on (their code is fetched then). */
const DOWNLOADS_RESUME_DELAY_MS = 1000;

/** The height of the tab bar; the notification bar sits just above it while the frame is shown. */
export const TAB_BAR_HEIGHT = 56;

const pink = "#E91E63";
const barPlaceholderStyle = { height: TAB_BAR_HEIGHT, flexShrink: 0, backgroundColor: "#000000" } as const;

// Each page takes the frame's route and page controller; a page may read fewer of them. The home page ships
// with the frame; the others load a moment into the home page (`preloadFramePages`), or when first shown.
const Home: ComponentType<FramePageProps> = HomeView;
const Search: LazyComponent<FramePageProps> = lazyComponent(
  () => import("@/features/search/SearchView"),
  "SearchView",
);
const Live: LazyComponent<FramePageProps> = lazyComponent(
  () => import("@/features/player/LiveView"),
  "LiveView",
);
const Profile: LazyComponent<FramePageProps> = lazyComponent(
  () => import("@/features/profile/ProfileView"),
  "ProfileView",
);
// The sign-in form stands in for the account page only while the viewer is anonymous: its code, and the
// phone-number library's with it, loads then rather than with the frame of every viewer.
const Login: LazyComponent<FramePageProps> = lazyComponent(
  () => import("@/features/auth/LoginView"),
  "LoginView",
);

// The exit prompt's bar, loaded with the pages not shown yet or at the first back press on the frame.
const Exit = lazyComponent(() => import("./ExitPrompt"), "ExitPrompt");

type FramePage = ComponentType<FramePageProps> | LazyComponent<FramePageProps>;

function loadsOnUse(page: FramePage): page is LazyComponent<FramePageProps> {
  return "preload" in page;
}

/** The page drawn at `index`; the account page is the sign-in form while the viewer is anonymous. */
function pageAt(index: number, signedIn: boolean): FramePage {
  if (index === 0) return Home;
  if (index === 1) return Search;
  if (index === 2) return Live;
  return signedIn ? Profile : Login;
}

/**
 * Fetches and runs the pages not shown yet, the exit prompt and the side menu, so that a swipe, a tab or a
 * back press does not wait for them.
 */
export async function preloadFramePages(signedIn: boolean): Promise<void> {
  await Promise.all([Search, Live, signedIn ? Profile : Login, Exit].map((part) => part.preload()));
  await preloadSideMenu();
}

interface FramePageSlotProps extends FramePageProps {
  readonly Page: FramePage;
}

/**
 * One page of the frame. A page whose code is still on its way leaves its place empty meanwhile, the frame
 * drawn; one that cannot be loaded or drawn shows the failure in its place, with a retry.
 */
function FramePageSlot({ Page, ...props }: FramePageSlotProps) {
  const tr = useTr();
  if (!loadsOnUse(Page)) return <Page {...props} />;
  return (
    <ScreenErrorBoundary
      fallback={(retry) => (
        <ScreenFailure
          message={tr("screen.load.failed")}
          onRetry={() => {
            Page.reload();
            retry();
          }}
          retryWhenOnline
        />
      )}
    >
      <Suspense fallback={<div aria-busy style={{ height: "100%" }} />}>
        <Page {...props} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

const tabs = [
  { label: "drawer.items.home", Icon: HomeIcon },
  { label: "tabs.search", Icon: SearchIcon },
  { label: "tabs.live", Icon: TvIcon },
  { label: "tabs.account", Icon: PersonIcon },
] as const;

/**
 * The main page frame behind "/home": four pages (home, search, live, account) that the viewer switches by
 * swiping or with the tab bar, a history of visited tabs for the back key, and a second back press within two
 * seconds to leave the application.
 */
export function BasePageView({ route }: ScreenProps) {
  const registry = useRegistry();
  const tr = useTr();
  const auth = useHolder(registry.authProvider);
  const [state] = useState(() => new BasePageState(route.args));
  useHolder(state);
  useEffect(() => state.attach(), [state]);
  useBackHandler(() => state.handleBack());
  useRouteLocation({ tab: state.currentIndex });
  // The page the frame opens on comes with it: the frame's entrance waits for that page's code rather than
  // showing the frame with an empty page.
  const [startPage] = useState(() => pageAt(state.currentIndex, auth.isLoggedIn));
  if (loadsOnUse(startPage) && !startPage.isLoaded()) use(startPage.preload());
  // Fetched as soon as the viewer is anonymous, before the account page is shown.
  useEffect(() => {
    if (!auth.isLoggedIn) void Login.preload().catch(() => {});
  }, [auth.isLoggedIn]);
  // Downloads the application left running when it stopped go on once a viewer is signed in, and what was
  // watched on the device without network is reported once the connection comes back. The queue's code is
  // not the home page's: it is fetched once the first screen is drawn and a moment has passed.
  useEffect(() => {
    if (!auth.isLoggedIn || !canKeepDownloads()) return;
    let live = true;
    void afterFirstScreen(registry.services.navigator)
      .then(() => new Promise((resolve) => setTimeout(resolve, DOWNLOADS_RESUME_DELAY_MS)))
      .then(async () => {
        if (live) await (await registry.loadDownloads()).load();
      })
      .catch(() => {});
    const stopListening = appState.onOnline(
      () => void registry.loadDownloads().then((downloads) => downloads.reportPlayedOffline()),
    );
    return () => {
      live = false;
      stopListening();
    };
  }, [auth.isLoggedIn, registry]);

  const isTop = useIsTopRoute();
  useEffect(() => {
    if (!isTop) return;
    const root = document.documentElement.style;
    root.setProperty("--notification-bottom-offset", `${TAB_BAR_HEIGHT}px`);
    return () => {
      root.removeProperty("--notification-bottom-offset");
    };
  }, [isTop]);

  // The tab bar joins in the task after the frame's first drawing: the home page's entrance reveals the
  // screen's edges last, and the frame's mount is then no long task.
  const barDrawn = useStagedReveal(1) >= 1;
  const controller = state.pageController;
  // The account page is chosen again at every redraw: the sign-in form stands in while the viewer is anonymous.
  const renderPage = (index: number) => (
    <FramePageSlot Page={pageAt(index, auth.isLoggedIn)} route={route} pageController={controller} />
  );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppConstants.blackColor }}>
      <PageSwiper controller={controller} renderPage={renderPage} />
      {barDrawn ? (
        <BottomNavigation
          component="nav"
          aria-label={tr("tabs.label")}
          value={state.currentIndex}
          onChange={(_event, index: number) => state.bottomTapped(index)}
          sx={{ height: TAB_BAR_HEIGHT, flexShrink: 0, bgcolor: "#000000" }}
        >
          {tabs.map(({ label, Icon }, index) => (
            <BottomNavigationAction
              key={label}
              label=""
              aria-label={tr(label)}
              aria-current={state.currentIndex === index ? "page" : undefined}
              icon={<Icon sx={{ fontSize: 30 }} />}
              sx={{ color: AppConstants.whiteColor, "&.Mui-selected": { color: pink }, minWidth: 0 }}
            />
          ))}
        </BottomNavigation>
      ) : (
        <div style={barPlaceholderStyle} />
      )}
      {state.exitPrompt !== null || Exit.isLoaded() ? (
        // Without its code the prompt is not shown; the second back press leaves all the same.
        <ScreenErrorBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <Exit
              prompt={state.exitPrompt}
              onDismiss={() => state.dismissExitPrompt()}
              bottom={TAB_BAR_HEIGHT + 8}
            />
          </Suspense>
        </ScreenErrorBoundary>
      ) : null}
    </Box>
  );
}
