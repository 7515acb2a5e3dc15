import type { Plugin } from "vite";

const STUB = "\0mui-without-css-variables";

/** The two modules of MUI's styles that only a theme made with CSS variables runs. */
const WITH_VARIABLES = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const STYLES = /@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;

/**
 * Builds MUI without the theme and provider made with CSS variables (about 26 kB of the entry). The
 * application's theme is made without them (`createAppTheme` passes neither `cssVariables` nor
 * `colorSchemes`), so `createTheme` and `ThemeProvider` always choose their plain path; they choose at run time,
 * so the bundler keeps both. In their place, functions that fail at once, should a theme with CSS variables
 * ever be made. Builds only: the development server and the tests keep MUI as it is.
 */
export function muiWithoutCssVariablesPlugin(): Plugin {
  return {
    name: "kalvo-mui-without-css-variables",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      return importer && STYLES.test(importer) && WITH_VARIABLES.test(source) ? STUB : null;
    },
    load(id) {
      if (id !== STUB) return null;
      return [
        "function absent() {",
        '  throw new Error("MUI\'s CSS variables are left out of this build (scripts/muiWithoutCssVariables.ts)");',
        "}",
        "export default absent;",
        "export { absent as CssVarsProvider, absent as Experimental_CssVarsProvider };",
        "export { absent as useColorScheme, absent as getInitColorSchemeScript };",
      ].join("\n");
    },
  };
}
