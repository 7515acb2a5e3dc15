import { HexColor } from "./HexColor";

/** The application's named colours, as CSS colour texts. */
export const AppConstants = {
  whiteColor: "#FFFFFF",
  blackColor: "#131313",
  greyColor: "#2F2F2F",
  primaryColor: "#FF165D",
  /**
   * The primary pink made deep enough to carry white text (5.3:1; the primary pink gives 3.8:1, under the
   * 4.5:1 that small text needs): chips and buttons with a label on pink.
   */
  primaryFillColor: "#D6004A",
  secondaryColor: "#C95179",
  deepPurpleColor: "#17001B",
  /** Errors, warnings, banner titles and the players' error text. */
  warningColor: HexColor.fromHex("#f9b233").toCss(),
  /** Success notifications. */
  welcomeColor: HexColor.fromHex("#ee82ee").toCss(),
  /** Material purple 900 at 0.9: the tint of the loading view. */
  backgroundColor: "rgba(74, 20, 140, 0.9)",
} as const;

/** Material pink 800: the background of information notifications. */
export const infoColor = "#AD1457";

/** Material blue grey 500: what an image placeholder shows before its picture is decoded. */
export const blueGreyColor = "#607D8B";
