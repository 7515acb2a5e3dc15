// The licensed "AvenirNextLTPro" is not ours to ship: the name is mapped onto Nunito Sans, which has a close
// geometric feel. ABeeZee (search texts) and Roboto (subtitles) come as they are.
import "@fontsource/abeezee/400.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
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

export const APP_FONT_FAMILY = "AvenirNextLTPro";

// The same ranges as the font package's own subsets: a browser fetches a file only for the letters it draws.
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

const FACES: ReadonlyArray<readonly [weight: number, latin: string, latinExt: string]> = [
  [300, latin300, latinExt300],
  [400, latin400, latinExt400],
  [500, latin500, latinExt500],
  [600, latin600, latinExt600],
  [700, latin700, latinExt700],
  [800, latin800, latinExt800],
];

function face(weight: number, url: string, range: string): string {
  return `@font-face{font-family:"${APP_FONT_FAMILY}";font-style:normal;font-display:swap;font-weight:${weight};src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range};}`;
}

/** The @font-face rules of the application font. */
export const appFontFaces = FACES.flatMap(([weight, latin, latinExt]) => [
  face(weight, latinExt, LATIN_EXT),
  face(weight, latin, LATIN),
]).join("\n");

/** Adds the application font's rules to the page, once. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById("app-font-faces")) return;
  const style = doc.createElement("style");
  style.id = "app-font-faces";
  style.textContent = appFontFaces;
  doc.head.appendChild(style);
}
