/*
 * Draws the entry screen as layers in one positioned box: a fading picture, a centred column with
 * the two account buttons, and a policy button near the bottom edge. The account buttons push a
 * route, which leaves this screen underneath for the way back. The policy takes a longer path: the
 * document provider loads the text, and only then does local state open the sheet, which reads
 * that text from the same provider.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { type ReactNode, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useNavigator } from "@/core/navigation/useNavigator";
import type { AssetStore } from "@/core/platform/assets";
import { AppConstants } from "@/core/ui/AppConstants";
import { images } from "@/core/ui/images";
import { useScreen } from "@/core/ui/screenUnits";
import { DocumentSheet } from "@/features/menu/DocumentSheet";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

/**
 * The screen props are partial because none of them is read here; `assets` is the only one used.
 */
export interface IntroViewProps extends Partial<ScreenProps> {
  /** Where the policy is read from; the application's own assets unless given. */
  readonly assets?: AssetStore;
}

/** The space between the elements of the column. */
const GAP = 10;

/**
 * The first screen of an anonymous viewer: the service in one view, the ways to sign up and to sign in, and the
 * privacy policy. Its texts are fixed French texts; only the policy sheet's title follows the interface.
 */
export function IntroView({ assets }: IntroViewProps) {
  const registry = useRegistry();
  useHolder(registry.introProvider);
  useHolder(registry.authProvider);
  const navigator = useNavigator();
  const tr = useTr();
  const screen = useScreen();
  // Owned here because the sheet does not close itself: it calls `onClose`, and this state has to
  // follow.
  const [policyOpen, setPolicyOpen] = useState(false);

  // Loads first and opens second. The sheet displays whatever the provider holds, so opening it
  // before a load that then fails would leave the viewer with a sheet that lacks the requested
  // text.
  const showPolicy = async () => {
    try {
      // `assets` may be undefined here, which leaves the choice of source to the provider.
      await registry.docProvider.loadPolicyText(assets);
      setPolicyOpen(true);
    } catch (error) {
      // An unreadable document opens no sheet.
      debug("privacy policy not loaded", String(error));
    }
  };

  // The percentages overlap on purpose of the fade: at a height of 800 the picture covers 0 to 400
  // while the column starts at 320, over its nearly transparent end. The column and the policy
  // button are both positioned absolutely and do not push each other away, so `minHeight` keeps a
  // low window from squeezing them together. In the mask only the alpha counts, running from 1 to
  // 0; the colours of its stops have no effect.
  return (
    <Box
      component="main"
      aria-label={tr("intro.label")}
      sx={{
        position: "relative",
        height: "100%",
        minHeight: 560,
        overflow: "hidden",
        backgroundColor: AppConstants.deepPurpleColor,
      }}
    >
      <Box
        component="img"
        src={images.bgNew}
        alt=""
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          height: "50%",
          objectFit: "cover",
          objectPosition: "top center",
          display: "block",
          // The picture fades out downwards into the background.
          maskImage: "linear-gradient(to bottom, rgba(6, 0, 7, 1), rgba(23, 0, 31, 0))",
          WebkitMaskImage: "linear-gradient(to bottom, rgba(6, 0, 7, 1), rgba(23, 0, 31, 0))",
        }}
      />
      <Box
        sx={{
          position: "absolute",
          top: "40%",
          left: 20,
          right: 20,
          minHeight: "45%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          component="img"
          src={images.logoWhite}
          alt="Kalvo Tv"
          sx={{ width: 150, height: "auto", display: "block" }}
        />
        <Box sx={{ height: GAP }} />
        <Box
          component="h1"
          sx={{
            m: 0,
            color: AppConstants.whiteColor,
            fontWeight: 700,
            fontSize: screen.sp(22),
            textAlign: "center",
          }}
        >
          100% Drama & Romance
        </Box>
        <Box sx={{ height: GAP }} />
        <Box
          component="p"
          sx={{
            m: 0,
            color: AppConstants.whiteColor,
            fontWeight: 300,
            fontSize: screen.sp(17),
            textAlign: "center",
          }}
        >
          Des histoires captivantes, des séries inédites, et bien plus encore.
        </Box>
        <Box sx={{ height: 5 * GAP }} />
        <IntroButton
          height={screen.h(7)}
          fill={AppConstants.primaryColor}
          border={AppConstants.primaryColor}
          colour={AppConstants.whiteColor}
          onClick={() => navigator.push("/auth/register")}
        >
          Essayer Gratuitement
        </IntroButton>
        <Box sx={{ height: GAP }} />
        <IntroButton
          height={screen.h(7)}
          fill={AppConstants.whiteColor}
          border={AppConstants.whiteColor}
          colour={AppConstants.primaryColor}
          onClick={() => navigator.push("/auth/login")}
        >
          Connectez-vous
        </IntroButton>
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 20,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <Button
          onClick={() => void showPolicy()}
          sx={{ color: AppConstants.warningColor, fontWeight: 700, textTransform: "none", fontSize: 15 }}
        >
          Politiques de confidentialité
        </Button>
      </Box>
      <DocumentSheet open={policyOpen} title={tr("privacy.policy")} onClose={() => setPolicyOpen(false)} />
    </Box>
  );
}

/**
 * What differs between the two account buttons; shape, font size and focus ring are fixed in the
 * component.
 */
interface IntroButtonProps {
  /**
   * In pixels. `sx` reads a number above 0 and up to 1 as a share of the parent, so a fraction
   * would not mean a tiny button.
   */
  readonly height: number;
  readonly fill: string;
  /**
   * Passed separately from `fill`, although both callers give the two the same colour.
   */
  readonly border: string;
  /**
   * The text colour, which has to contrast with `fill`: the callers swap primary and white between
   * them.
   */
  readonly colour: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * Builds on `ButtonBase`, which brings keyboard and focus handling but almost no looks, so the
 * visible style is set here, including the outline for keyboard focus. `minHeight` wins over a
 * small `height`: 38 is drawn as 44, which keeps the button easy to tap on a low screen. The
 * radius is a string because `sx` multiplies a plain `borderRadius` number by the theme's own
 * radius.
 */
function IntroButton({ height, fill, border, colour, onClick, children }: IntroButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        // A bare button does not take the page's font by itself.
        fontFamily: "inherit",
        width: "100%",
        height,
        minHeight: 44,
        backgroundColor: fill,
        // A half-pixel border, drawn as thin as the screen allows.
        border: `0.5px solid ${border}`,
        borderRadius: "5px",
        color: colour,
        fontWeight: 600,
        fontSize: 16,
        "&.Mui-focusVisible": { outline: `2px solid ${AppConstants.warningColor}`, outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
