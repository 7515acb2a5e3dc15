/*
 * Builds the plain objects that tell the player component how to behave and what to load, once for
 * an episode and once for the live channel. Each configuration spreads the shared defaults and
 * then overrides what differs, while each data source joins the caller's address and headers with
 * token protection and the common buffering. The functions keep no state, but the nested constants
 * are shared by reference, so changing one at run time would reach every object built from it.
 */
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type {
  BufferingConfiguration,
  PlayerConfiguration,
  PlayerControlsConfiguration,
  PlayerDataSource,
  SubtitleStyle,
} from "./component/playerTypes";

export const SUBTITLE_STYLE: SubtitleStyle = {
  fontSize: 14,
  fontColor: "#FFFFFF",
  outlineColor: "#000000",
  outlineSize: 2,
  fontFamily: "Roboto",
  leftPadding: 8,
  rightPadding: 8,
  bottomPadding: 20,
  alignment: "center",
  backgroundColor: "transparent",
};

/**
 * All in milliseconds: 25 s at least and 6,553.6 s (about 109 minutes) at most, with 3 s needed to
 * start and 6 s after a stall. Keep the start values below the minimum and the minimum below the
 * maximum.
 */
export const BUFFERING: BufferingConfiguration = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

/** The application screen a tap on the media notification opens. */
const NOTIFICATION_ACTIVITY = "Kalvo Tv";

/**
 * The live controls are spread from these, so a change here also reaches the live player, except
 * for the full-screen button, the position and the progress bar, which it sets itself.
 */
const EPISODE_CONTROLS: PlayerControlsConfiguration = {
  showFullScreen: false,
  showMute: true,
  showPosition: true,
  showProgressBar: true,
  progressBarDraggable: true,
  showPlayPause: true,
  showSkips: true,
  skipBackMs: 10_000,
  skipForwardMs: 10_000,
  overflowMenu: ["speed", "subtitles", "qualities", "pictureInPicture", "retry", "audioTracks"],
  showControlsOnInitialize: true,
  controlsHideTimeMs: 300,
  controlBarHeight: 48,
};

/**
 * The Omit makes the compiler demand the three left-out fields from each builder. The other fields
 * have defaults here, so a builder that needs another value, as the live one does for
 * allowedScreenSleep and autoDispose, gets no reminder.
 */
const COMMON: Omit<PlayerConfiguration, "placeholder" | "showPlaceholderUntilPlay" | "controls"> = {
  autoPlay: true,
  looping: false,
  aspectRatio: 16 / 9,
  fit: "contain",
  rotation: 0,
  fullScreenByDefault: false,
  allowedScreenSleep: false,
  deviceOrientationsOnFullScreen: ["landscapeLeft", "landscapeRight"],
  deviceOrientationsAfterFullScreen: ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"],
  systemOverlaysAfterFullScreen: ["top", "bottom"],
  autoDetectFullscreenDeviceOrientation: false,
  autoDetectFullscreenAspectRatio: false,
  handleLifecycle: true,
  autoDispose: false,
  expandToFill: true,
  fullScreenOnRootNavigator: false,
  subtitleStyle: SUBTITLE_STYLE,
};

/** The component's configuration for an episode: its poster until playback starts, or "No Images". */
export function episodeConfiguration(episode: Episode): PlayerConfiguration {
  // The poster is tested for truth, so an empty string leads to the text placeholder just as a
  // missing one does.
  return {
    ...COMMON,
    placeholder: episode.poster
      ? { kind: "poster", url: episode.poster }
      : { kind: "text", text: "No Images" },
    showPlaceholderUntilPlay: true,
    controls: EPISODE_CONTROLS,
  };
}

/** The live channel's configuration: the episode one with a full-screen button and no times. */
export function liveConfiguration(): PlayerConfiguration {
  // The overrides must stay after the spread: placed before it, allowedScreenSleep and autoDispose
  // would fall back to the false in COMMON.
  return {
    ...COMMON,
    placeholder: { kind: "none" },
    showPlaceholderUntilPlay: false,
    allowedScreenSleep: true,
    autoDispose: true,
    controls: { ...EPISODE_CONTROLS, showFullScreen: true, showPosition: false, showProgressBar: false },
  };
}

export { episodeStreamHeaders } from "@/providers/catalogue/streamHeaders";

/** The headers of every request for the live stream: the token goes without a prefix here. */
export function liveStreamHeaders(playerId: string, token: string): Record<string, string> {
  // Authorization holds the bare token, unlike the one made by protection, which puts "Bearer " in
  // front. A live source built with these headers carries both forms, each in its own place.
  return {
    "X-LIVE": "on",
    "X-MEDIA-SOURCE": "off",
    "X-PLAYER-ID": playerId,
    Authorization: token,
  };
}

/**
 * Shared by both data sources, so a change of the prefix affects episodes and live alike.
 */
function protection(token: string): PlayerDataSource["drm"] {
  return { kind: "token", headers: { Authorization: `Bearer ${token}` } };
}

/** An episode's data source, with the media notification naming the episode and its programme. */
export function episodeDataSource(
  url: string,
  headers: Record<string, string>,
  token: string,
  episode: Episode,
  program: Program | undefined,
): PlayerDataSource {
  // Subtitles, quality tracks and audio tracks are all taken from the HLS manifest. An unknown
  // programme leaves the notification's author empty instead of holding playback back.
  return {
    kind: "network",
    url,
    liveStream: false,
    format: "hls",
    headers,
    useManifestSubtitles: true,
    useManifestTracks: true,
    useManifestAudioTracks: true,
    drm: protection(token),
    notification: {
      title: episode.name,
      author: program?.name ?? "",
      imageUrl: episode.poster,
      activityName: NOTIFICATION_ACTIVITY,
    },
    buffering: BUFFERING,
  };
}

/** The live stream's data source: no media notification. */
export function liveDataSource(
  url: string,
  headers: Record<string, string>,
  token: string,
): PlayerDataSource {
  // Differs from an episode's source in the liveStream flag and the absent notification; buffering
  // and protection are the same.
  return {
    kind: "network",
    url,
    liveStream: true,
    format: "hls",
    headers,
    useManifestSubtitles: true,
    useManifestTracks: true,
    useManifestAudioTracks: true,
    drm: protection(token),
    buffering: BUFFERING,
  };
}
