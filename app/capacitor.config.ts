import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android shell. The WebView loads the built client from the app's own assets; every choice here that
 * weakens the WebView's defaults is deliberately absent (see android-config.test.ts, which guards them).
 */
const config: CapacitorConfig = {
  appId: "tv.kalvo.app",
  appName: "Kalvo Tv",
  webDir: "dist",
  server: {
    // The page's origin is https://localhost: a secure context, so the service's HTTPS answers are not mixed
    // content, and the origin the service's CORS rules must admit.
    androidScheme: "https",
    // The WebView never navigates away from the app's own pages; web pages open in the in-app browser.
    allowNavigation: [],
  },
  android: {
    // Plain HTTP is governed by the network security config alone (debug builds: the development host only).
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset on purpose: Capacitor then enables it for debuggable
    // (debug) builds only.
    // Bridge logs only in debug builds.
    loggingBehavior: "debug",
  },
  plugins: {
    // The service need not answer cross-origin requests from https://localhost: the bridge sends every
    // bodyless GET and HEAD (API reads, playlists, keys, segments) to the shell's local server, which fetches
    // it natively and streams the answer back; requests with a body go through the plugin. See
    // app/src/core/platform/nativeHttp.ts and the README's "HTTP from the WebView".
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: false },
    // Drawn edge to edge (SDK 36): the shell hands the system bars' and cutouts' insets to the page (its CSS
    // variables and env(safe-area-inset-*), which the screens keep clear of), and the bars' icons are light on
    // our dark screens.
    SystemBars: { insetsHandling: "css", style: "DARK" },
  },
};

export default config;
