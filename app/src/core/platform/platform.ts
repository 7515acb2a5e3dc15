import { Capacitor } from "@capacitor/core";

/**
 * Where the client runs: in a browser ("web"), or inside the Android shell ("native"), where Capacitor's
 * plugins reach the device.
 *
 * Every port of this folder that behaves differently on the two platforms keeps its web and native variants
 * side by side in its own module and picks one through `choosePlatformVariant`, so that this file holds the
 * only rule deciding which platform is running. Ports with a native variant:
 *
 * | Port | Web | Android |
 * |---|---|---|
 * | token store (`platformTokenStore.ts`) | the preference "token" | Keystore-backed secure storage, migrating a preference token |
 * | device (`device.ts`) | the user-agent string | `Build.ID` from the shell's BuildInfo plugin |
 * | app links (`appLinks.ts`) | the address the page was opened with | the launch intent, then `appUrlOpen` |
 * | back requests (`backButton.ts`) | one history entry per route | the hardware back button |
 * | in-app browser (`inAppBrowser.ts`) | a new tab | a Custom Tab with the page title |
 * | service requests (`nativeHttp.ts`, taken by `core/api/platformAdapter.ts`) | the browser's XHR | GET and HEAD through the shell's local route, the others through the HTTP plugin: outside CORS |
 * | store page (`storeVersion.ts`) | XHR (the store page must allow the origin) | native HTTP, outside CORS |
 * | orientation lock (`screenOrientation.ts`) | the orientation plugin (the Screen Orientation API) | the shell's OrientationLock plugin: both sides of portrait or landscape |
 * | media session (`mediaSession.ts`) | nothing (the player library drives `navigator.mediaSession`) | the media-session plugin's notification |
 * | application state (`appState.ts`) | the page hidden | the activity paused (`appStateChange`) |
 * | link kind (`network.ts`) | the Network Information API's type, where the browser has it | the network plugin's connection type |
 * | push (`core/telemetry/telemetryClients.ts`) | the web SDK's port | the Cordova push plugin |
 *
 * Wake lock and share sheet use one plugin each, whose own web and Android variants already differ as needed.
 */
export type PlatformKind = "web" | "native";

/** The part of Capacitor that tells the platform (the real one in the app, a scripted one in tests). */
export interface PlatformProbe {
  isNativePlatform(): boolean;
}

export function platformKindOf(probe: PlatformProbe): PlatformKind {
  return probe.isNativePlatform() ? "native" : "web";
}

/** The platform this process runs on; it cannot change while it runs. */
export function currentPlatformKind(): PlatformKind {
  return platformKindOf(Capacitor);
}

/** The two ways of making one port; only the chosen one is ever made. */
export interface PlatformVariants<T> {
  readonly web: () => T;
  readonly native: () => T;
}

/** Makes the variant of the running platform (or of `kind`, for tests). */
export function choosePlatformVariant<T>(
  variants: PlatformVariants<T>,
  kind: PlatformKind = currentPlatformKind(),
): T {
  return kind === "native" ? variants.native() : variants.web();
}
