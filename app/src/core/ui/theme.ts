import { pink } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";
import { AppConstants } from "./AppConstants";
import { APP_FONT_FAMILY } from "./fonts";
import { safeArea, safeAreaVariables } from "./safeArea";

/** The smallest touch target of a control, in CSS pixels (Android's 48 dp). */
export const MIN_TOUCH_TARGET = 48;

/**
 * The room a top bar keeps beside its icon button (4 from the edge) so that its middle stays clear of it: 56 at
 * the usual text size, more as the icon grows with a larger one.
 */
export const BAR_BUTTON_ROOM = "calc(1.5em + 32px)";

const fontFamily = `"${APP_FONT_FAMILY}", "Roboto", "Helvetica", "Arial", sans-serif`;

/**
 * The application theme: Material pink as the primary family, Material 2 components, the application font on
 * every text style and dividers drawn transparent. Screens paint their own dark backgrounds; the page behind
 * them is the application's black so that nothing flashes white between screens.
 */
export function createAppTheme(mode: "light" | "dark" = "light"): Theme {
  return createTheme({
    palette: {
      mode,
      primary: { main: pink[500], light: pink[300], dark: pink[700], contrastText: AppConstants.whiteColor },
      secondary: { main: AppConstants.secondaryColor },
      warning: { main: AppConstants.warningColor },
      divider: "transparent",
      background: { default: AppConstants.blackColor },
    },
    typography: { fontFamily },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ":root": safeAreaVariables,
          body: {
            backgroundColor: AppConstants.blackColor,
            WebkitTapHighlightColor: "transparent",
            // The player's controls (drawn by the player library) are 48 px targets too.
            "--video-sm-button-size": `${MIN_TOUCH_TARGET}px`,
            "--video-sm-play-button-size": `${MIN_TOUCH_TARGET}px`,
            "--media-button-size": `${MIN_TOUCH_TARGET}px`,
            "--media-fullscreen-button-size": `${MIN_TOUCH_TARGET}px`,
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // A ring for the keyboard's focus, above the control's own pictures (cards, banner slides).
            "&.Mui-focusVisible::before": {
              content: '""',
              position: "absolute",
              inset: 0,
              zIndex: 1,
              border: `2px solid ${AppConstants.whiteColor}`,
              borderRadius: "inherit",
              boxShadow: "0 0 0 2px rgba(0, 0, 0, 0.6)",
              pointerEvents: "none",
            },
            // Every control answers a touch over at least 48 × 48 px, however small it is drawn: an invisible
            // square centred on it widens the target and moves nothing on the screen.
            "&::after": {
              content: '""',
              position: "absolute",
              top: "50%",
              left: "50%",
              width: `max(100%, ${MIN_TOUCH_TARGET}px)`,
              height: `max(100%, ${MIN_TOUCH_TARGET}px)`,
              transform: "translate(-50%, -50%)",
            },
          },
        },
      },
      // Boxed fields are as tall as a touch target; the borderless ones of the account screens sit in a
      // tappable box of their own.
      MuiOutlinedInput: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      // What the portals draw over the screens keeps clear of the system bars and the cutout as well.
      MuiDialog: {
        styleOverrides: {
          root: {
            paddingTop: safeArea.top,
            paddingRight: safeArea.right,
            paddingBottom: safeArea.bottom,
            paddingLeft: safeArea.left,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          // Each sheet keeps clear of the edges it touches: a side menu of the bars at both ends, a bottom
          // sheet of the gesture bar.
          paper: ({ ownerState }) => {
            const { top, right, bottom, left } = safeArea;
            switch (ownerState.anchor) {
              case "bottom":
                return { paddingBottom: bottom, paddingLeft: left, paddingRight: right };
              case "top":
                return { paddingTop: top, paddingLeft: left, paddingRight: right };
              case "right":
                return { paddingTop: top, paddingBottom: bottom, paddingRight: right };
              default:
                return { paddingTop: top, paddingBottom: bottom, paddingLeft: left };
            }
          },
        },
      },
      MuiSnackbar: { styleOverrides: { root: { marginBottom: safeArea.bottom } } },
      MuiDivider: { styleOverrides: { root: { borderColor: "transparent" } } },
    },
  });
}

let made: Theme | undefined;

/**
 * The theme the application runs with, made on first use: making it is a good part of the code's first run,
 * which is one task the phone cannot interrupt, and the first drawing needs it a moment later anyway.
 */
export function appTheme(): Theme {
  made ??= createAppTheme("light");
  return made;
}
