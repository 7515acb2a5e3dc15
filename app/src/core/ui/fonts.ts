// The licensed "AvenirNextLTPro" is not ours to ship: the name is mapped onto Nunito Sans, which has a close
// geometric feel. ABeeZee (search texts) and Roboto (subtitles, and the theme's fallback) come as they are.
// Every face is declared here in WOFF2 only, for the Latin and Latin Extended letters: the font packages' own
// style sheets add WOFF copies (inlined into the start-up CSS when small) and scripts the app never writes.
import abeezeeLatin400 from "@fontsource/abeezee/files/abeezee-latin-400-normal.woff2";
import abeezeeLatinExt400 from "@fontsource/abeezee/files/abeezee-latin-ext-400-normal.woff2";
import latin300 from "@fontsource/nunito-sans/files/nunito-sans-latin-300-normal.woff2";
import latin400 from "@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2";
import latin500 from "@fontsource/nunito-sans/files/nunito-sans-latin-500-normal.woff2";
import latin600 from "@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2";
import latin700 from "@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2";
import latin800 from "@fontsource/nunito-sans/files/nunito-sans-latin-800-normal.woff2";
import latinExt300 from "@fontsource/nunito-sans/files/nunito-sans-latin-ext-300-normal.woff2";
import latinExt400 from "@fontsource/nunito-sans/files/nunito-sans-latin-ext-400-normal.woff2";
import latinExt500 from "@fontsource/nunito-sans/files/nunito-sans-latin-ext-500-normal.woff2";
import latinExt600 from "@fontsource/nunito-sans/files/nunito-sans-latin-ext-600-normal.woff2";
import latinExt700 from "@fontsource/nunito-sans/files/nunito-sans-latin-ext-700-normal.woff2";
import latinExt800 from "@fontsource/nunito-sans/files/nunito-sans-latin-ext-800-normal.woff2";
import robotoLatin400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2";
import robotoLatin500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2";
import robotoLatin700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2";
import robotoLatinExt400 from "@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2";
import robotoLatinExt500 from "@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2";
import robotoLatinExt700 from "@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2";

export const APP_FONT_FAMILY = "AvenirNextLTPro";

// The same ranges as the font packages' own subsets: a browser fetches a file only for the letters it draws.
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

type Face = readonly [family: string, weight: number, latin: string, latinExt: string];

const FACES: readonly Face[] = [
  [APP_FONT_FAMILY, 300, latin300, latinExt300],
  [APP_FONT_FAMILY, 400, latin400, latinExt400],
  [APP_FONT_FAMILY, 500, latin500, latinExt500],
  [APP_FONT_FAMILY, 600, latin600, latinExt600],
  [APP_FONT_FAMILY, 700, latin700, latinExt700],
  [APP_FONT_FAMILY, 800, latin800, latinExt800],
  ["ABeeZee", 400, abeezeeLatin400, abeezeeLatinExt400],
  ["Roboto", 400, robotoLatin400, robotoLatinExt400],
  ["Roboto", 500, robotoLatin500, robotoLatinExt500],
  ["Roboto", 700, robotoLatin700, robotoLatinExt700],
];

function face(family: string, weight: number, url: string, range: string): string {
  return `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:${weight};src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range};}`;
}

/** The @font-face rules of every font the application draws with. */
export const appFontFaces = FACES.flatMap(([family, weight, latin, latinExt]) => [
  face(family, weight, latinExt, LATIN_EXT),
  face(family, weight, latin, LATIN),
]).join("\n");

/** Adds the font rules to the page, once. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById("app-font-faces")) return;
  const style = doc.createElement("style");
  style.id = "app-font-faces";
  style.textContent = appFontFaces;
  doc.head.appendChild(style);
}

/** The faces the main page and the intro screen draw their first frame with. */
const FIRST_SCREEN_FACES = [300, 400, 500, 700].map((weight) => `${weight} 1em "${APP_FONT_FAMILY}"`);

/**
 * Loads the first screens' faces while the splash screen (which draws no text) waits, so that the main page is
 * drawn in its own font at once: no fallback font first, and no text moving when the font arrives.
 */
export function preloadFirstScreenFonts(doc: Document = document): Promise<unknown> {
  if (!doc.fonts?.load) return Promise.resolve();
  // Latin letters with accents: the font's Latin file is the one the French texts need.
  return Promise.all(FIRST_SCREEN_FACES.map((font) => doc.fonts.load(font, "Épisode"))).catch(() => {});
}
