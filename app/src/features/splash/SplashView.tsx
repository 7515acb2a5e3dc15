import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useNavigator } from "@/core/navigation/useNavigator";
import { defaultStoreVersionLookup, type StoreVersionLookup } from "@/core/platform/storeVersion";
import { AppConstants } from "@/core/ui/AppConstants";
import { takeBootSplashPaint } from "@/core/ui/bootSplash";
import { images } from "@/core/ui/images";
import { plainButtonSx } from "@/core/ui/plainButton";
import { useScreen } from "@/core/ui/screenUnits";
import { useOpenDownloadsWithoutNetwork } from "@/features/downloads/useOpenDownloadsWithoutNetwork";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { SPLASH_DELAY_MS, SpashScreenState } from "./SpashScreenState";

export interface SplashViewProps extends Partial<ScreenProps> {
  /** The store-version lookup; the build's own unless given. */
  readonly storeVersionLookup?: StoreVersionLookup;
}

/** The logo enters this long after the splash screen has appeared. */
const LOGO_DELAY_MS = 400;

const logoIn = keyframes`
  from { opacity: 0; transform: perspective(600px) rotateX(90deg); }
  to { opacity: 1; transform: perspective(600px) rotateX(0deg); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const slideIn = keyframes`
  from { transform: translateY(24px); }
  to { transform: translateY(0); }
`;

/**
 * The gradient along the diagonal from the bottom-left corner to the top-right one, its bands square to that
 * diagonal (CSS's "to top right" would tilt them onto the other two corners instead).
 */
function splashGradient(width: number, height: number): string {
  const angle = Math.atan2(width, height);
  return `linear-gradient(${angle.toFixed(4)}rad, rgb(252, 70, 107) 50%, rgb(53, 1, 37) 95%)`;
}

const boxSx = {
  width: "85%",
  maxWidth: 420,
  borderRadius: "10px",
  backgroundColor: "rgba(19, 19, 19, 0.75)",
  p: "20px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
} as const;

/**
 * The screen of the first route: the logo on the gradient while the locale, the store version and the init
 * document are settled, then the main page or the intro screen. It stops on the update box when the store has
 * a newer version, and on the connection box when the init document could not be fetched.
 */
export function SplashView({ storeVersionLookup }: SplashViewProps) {
  const registry = useRegistry();
  const tr = useTr();
  const navigator = useNavigator();
  const screen = useScreen();
  const data = useHolder(registry.dataProvider);
  const [state] = useState(
    () => new SpashScreenState(registry, storeVersionLookup ?? defaultStoreVersionLookup(), navigator),
  );
  useHolder(state);
  // The page itself has drawn the splash screen's background since its first frame: the wait and the logo's
  // entrance count from then, once the browser has told when that was.
  const [bootPaint] = useState(takeBootSplashPaint);
  const [shownFor, setShownFor] = useState(0);

  useEffect(() => {
    state.attach();
    state.prepare();
    // The timers are not cancelled when the screen goes: a deep link that replaces the splash at launch must
    // not skip the locale and the init document. A detached state never navigates, and the checks run once.
    const start = () => void state.startInitializeData();
    setTimeout(start, SPLASH_DELAY_MS);
    const shownAt = performance.now();
    void bootPaint?.then((paintedAt) => {
      setShownFor(Math.max(0, shownAt - paintedAt));
      setTimeout(start, Math.max(0, paintedAt + SPLASH_DELAY_MS - performance.now()));
    });
    return () => state.detach();
  }, [state, bootPaint]);

  const status = state.versionStatus;
  const showProgress = status !== undefined && !status.canUpdate && !state.waitingForViewer;
  const connectionFailed = data.initFailed && !data.isLoading;
  useOpenDownloadsWithoutNetwork(connectionFailed);

  return (
    <Box
      component="main"
      aria-label={tr("splash.label")}
      aria-busy={showProgress && !connectionFailed}
      sx={{
        minHeight: "100%",
        backgroundColor: AppConstants.primaryColor,
        backgroundImage: splashGradient(screen.width, screen.height),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        py: 4,
      }}
    >
      <Box
        component="img"
        src={images.logoWhite}
        alt="Kalvo Tv"
        sx={{
          width: screen.w(65),
          maxWidth: 420,
          height: "auto",
          display: "block",
          animation: `${logoIn} 200ms ease-out ${LOGO_DELAY_MS - shownFor}ms backwards`,
          "@media (prefers-reduced-motion: reduce)": {
            animation: `${fadeIn} 200ms ${LOGO_DELAY_MS - shownFor}ms backwards`,
          },
        }}
      />
      <Box sx={{ height: screen.h(10) }} />
      <Box sx={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {showProgress && !connectionFailed && (
          <Box
            sx={{
              animation: `${fadeIn} 200ms ease-in-out 500ms backwards, ${slideIn} 300ms ease-out 500ms backwards`,
              display: "flex",
            }}
          >
            <CircularProgress
              thickness={1.5}
              size={36}
              sx={{ color: AppConstants.whiteColor }}
              aria-label={tr("loading")}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ height: screen.h(6) }} />
      {state.updateRequired && (
        <Box sx={boxSx} role="alertdialog" aria-label={tr("update.available")}>
          <Box sx={{ color: AppConstants.whiteColor, fontSize: screen.sp(16) }}>
            Nous avons une nouvelle version disponible
          </Box>
          <Box sx={{ height: 12 }} />
          <WideButton
            onClick={() => void state.openStore()}
            colour={AppConstants.whiteColor}
            fill={AppConstants.primaryColor}
          >
            {tr("update.install")}
          </WideButton>
        </Box>
      )}
      {connectionFailed && (
        <Box sx={boxSx} role="alert">
          <Box sx={{ color: AppConstants.whiteColor, fontWeight: 700, fontSize: screen.sp(17) }}>
            Connexion impossible
          </Box>
          <Box sx={{ height: 10 }} />
          <Box sx={{ color: "rgba(255, 255, 255, 0.5)", fontWeight: 700, fontSize: screen.sp(14) }}>
            Vérifiez votre accès à internet ou réessayez plus tard
          </Box>
          <Box sx={{ height: 10 }} />
          <WideButton
            onClick={() => void state.initApp()}
            colour="#E91E63"
            fill={AppConstants.whiteColor}
            bold
          >
            {tr("retry")}
          </WideButton>
        </Box>
      )}
      {state.waitingForViewer && !connectionFailed && (
        <WideButton
          onClick={() => state.continueByHand()}
          colour="#E91E63"
          fill={AppConstants.whiteColor}
          bold
          narrow
        >
          {tr("startup.continue")}
        </WideButton>
      )}
    </Box>
  );
}

interface WideButtonProps {
  readonly onClick: () => void;
  readonly colour: string;
  readonly fill: string;
  readonly bold?: boolean;
  /** Not the full width of a box: a button on its own under the logo. */
  readonly narrow?: boolean;
  readonly children: ReactNode;
}

function WideButton({ onClick, colour, fill, bold, narrow, children }: WideButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        ...plainButtonSx,
        width: narrow ? "60%" : "100%",
        maxWidth: narrow ? 280 : undefined,
        height: 44,
        borderRadius: "6px",
        backgroundColor: fill,
        color: colour,
        fontSize: 15,
        fontWeight: bold ? 700 : 500,
      }}
    >
      {children}
    </Box>
  );
}
