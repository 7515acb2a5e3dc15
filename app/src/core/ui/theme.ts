import { pink } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";
import { AppConstants } from "./AppConstants";
import { APP_FONT_FAMILY } from "./fonts";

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
          body: { backgroundColor: AppConstants.blackColor, WebkitTapHighlightColor: "transparent" },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: "transparent" } } },
    },
  });
}

/** The theme the application runs with. */
export const theme = createAppTheme("light");
