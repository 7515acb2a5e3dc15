import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import SearchIcon from "@mui/icons-material/Search";
import TvIcon from "@mui/icons-material/Tv";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import { type ComponentType, lazy, Suspense, useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useBackHandler } from "@/core/navigation/useBackHandler";
import { useIsTopRoute } from "@/core/navigation/useNavigator";
import { useRouteLocation } from "@/core/navigation/useRouteLocation";
import { appState } from "@/core/platform/appState";
import { canKeepDownloads } from "@/core/platform/downloadStorage";
import { AppConstants } from "@/core/ui/AppConstants";
import { HomeView } from "@/features/home/HomeView";
import { LiveView } from "@/features/player/LiveView";
import { ProfileView } from "@/features/profile/ProfileView";
import { SearchView } from "@/features/search/SearchView";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { BasePageState, DOUBLE_BACK_WINDOW_MS, EXIT_PROMPT_TEXT } from "./BasePageState";
import type { FramePageProps } from "./PageController";
import { PageSwiper } from "./PageSwiper";

/** The height of the tab bar; the notification bar sits just above it while the frame is shown. */
export const TAB_BAR_HEIGHT = 56;

const pink = "#E91E63";

// Each page takes the frame's route and page controller; a page may read fewer of them.
const Home: ComponentType<FramePageProps> = HomeView;
const Search: ComponentType<FramePageProps> = SearchView;
const Live: ComponentType<FramePageProps> = LiveView;
const Profile: ComponentType<FramePageProps> = ProfileView;
// The sign-in form stands in for the account page only while the viewer is anonymous: its code, and the
// phone-number library's with it, loads then rather than with the frame of every viewer.
const loadLogin = () => import("@/features/auth/LoginView");
const Login = lazy(() =>
  loadLogin().then(({ LoginView }) => ({ default: LoginView as ComponentType<FramePageProps> })),
);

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
  // Fetched as soon as the viewer is anonymous, before the account page is shown.
  useEffect(() => {
    if (!auth.isLoggedIn) void loadLogin();
  }, [auth.isLoggedIn]);
  // Downloads the application left running when it stopped go on once a viewer is signed in, and what was
  // watched on the device without network is reported once the connection comes back.
  useEffect(() => {
    if (!auth.isLoggedIn || !canKeepDownloads()) return;
    void registry.downloads.load();
    return appState.onOnline(() => void registry.downloads.reportPlayedOffline());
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

  const controller = state.pageController;
  const renderPage = (index: number) => {
    const props: FramePageProps = { route, pageController: controller };
    switch (index) {
      case 0:
        return <Home {...props} />;
      case 1:
        return <Search {...props} />;
      case 2:
        return <Live {...props} />;
      default:
        // Chosen again at every redraw: the sign-in screen stands in while the viewer is anonymous.
        // The sign-in form's code may still be on its way: the page stays empty meanwhile, the frame drawn.
        return auth.isLoggedIn ? (
          <Profile {...props} />
        ) : (
          <Suspense fallback={<div aria-busy style={{ height: "100%" }} />}>
            <Login {...props} />
          </Suspense>
        );
    }
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppConstants.blackColor }}>
      <PageSwiper controller={controller} renderPage={renderPage} />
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
      <Snackbar
        key={state.exitPrompt ?? 0}
        open={state.exitPrompt !== null}
        autoHideDuration={DOUBLE_BACK_WINDOW_MS}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") state.dismissExitPrompt();
        }}
        message={EXIT_PROMPT_TEXT}
        sx={{ bottom: TAB_BAR_HEIGHT + 8 }}
        slotProps={{
          content: {
            role: "status",
            sx: { bgcolor: "#323232", color: AppConstants.whiteColor },
          },
        }}
      />
    </Box>
  );
}
