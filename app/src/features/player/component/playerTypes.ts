/**
 * What the player screens tell the video player component, and what it tells them back. Only the adapter in
 * this folder knows the library that plays the stream; the screen states speak these types.
 */

/** The entries of the overflow menu, in the order they are listed. */
export type OverflowMenuEntry =
  "speed" | "subtitles" | "qualities" | "pictureInPicture" | "retry" | "audioTracks";

/**
 * A choice a screen adds to the overflow menu, after the configured entries: a list of options, one chosen.
 * `key` names it (and picks its icon).
 */
export interface OverflowMenuChoice {
  readonly key: string;
  readonly label: string;
  /** What the entry shows beside its label: the chosen option, say. */
  readonly hint?: string;
  readonly options: readonly { readonly value: string; readonly label: string }[];
  readonly selected: string;
  readonly onSelect: (value: string) => void;
}

export interface PlayerControlsConfiguration {
  readonly showFullScreen: boolean;
  readonly showMute: boolean;
  readonly showPosition: boolean;
  readonly showProgressBar: boolean;
  readonly progressBarDraggable: boolean;
  readonly showPlayPause: boolean;
  readonly showSkips: boolean;
  readonly skipBackMs: number;
  readonly skipForwardMs: number;
  readonly overflowMenu: readonly OverflowMenuEntry[];
  readonly showControlsOnInitialize: boolean;
  /** How long the controls take to fade out. */
  readonly controlsHideTimeMs: number;
  readonly controlBarHeight: number;
}

export interface SubtitleStyle {
  readonly fontSize: number;
  readonly fontColor: string;
  readonly outlineColor: string;
  readonly outlineSize: number;
  readonly fontFamily: string;
  readonly leftPadding: number;
  readonly rightPadding: number;
  readonly bottomPadding: number;
  readonly alignment: "center";
  readonly backgroundColor: string;
}

/** What is drawn over the video until playback starts. */
export type PlayerPlaceholder =
  | { readonly kind: "poster"; readonly url: string }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "none" };

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface PlayerConfiguration {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** Width over height. */
  readonly aspectRatio: number;
  readonly fit: "contain";
  readonly rotation: number;
  readonly placeholder: PlayerPlaceholder;
  readonly showPlaceholderUntilPlay: boolean;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly deviceOrientationsOnFullScreen: readonly DeviceOrientation[];
  readonly deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  readonly systemOverlaysAfterFullScreen: readonly ("top" | "bottom")[];
  readonly autoDetectFullscreenDeviceOrientation: boolean;
  readonly autoDetectFullscreenAspectRatio: boolean;
  readonly handleLifecycle: boolean;
  /** When false, only a forced release frees the controller. */
  readonly autoDispose: boolean;
  readonly expandToFill: boolean;
  readonly fullScreenOnRootNavigator: boolean;
  readonly subtitleStyle: SubtitleStyle;
  readonly controls: PlayerControlsConfiguration;
}

/** Shown by the platform's media notification (the web's Media Session). */
export interface MediaNotification {
  readonly title: string;
  readonly author: string;
  readonly imageUrl?: string;
  /** The screen a tap on the notification opens (a native notion; the web has only the page). */
  readonly activityName: string;
}

export interface BufferingConfiguration {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  /** Buffered ahead before playback starts. */
  readonly bufferForPlaybackMs: number;
  /** Buffered ahead before playback resumes after a stall. */
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/** An audio or subtitle track as the viewer knows it: its language code and the name the stream gives it. */
export interface TrackLabel {
  readonly language: string;
  readonly label: string;
}

/** The tracks a stream starts with; a part left out is the stream's own default. */
export interface TrackPreference {
  readonly audio?: TrackLabel;
  readonly subtitles?: TrackLabel | "off";
}

export interface PlayerDataSource {
  readonly kind: "network";
  /** The stream's manifest, used exactly as the authorisation gave it. */
  readonly url: string;
  readonly liveStream: boolean;
  readonly format: "hls";
  /** Sent with every request for the stream: manifest, playlists, segments, keys and subtitles. */
  readonly headers: Readonly<Record<string, string>>;
  readonly useManifestSubtitles: boolean;
  readonly useManifestTracks: boolean;
  readonly useManifestAudioTracks: boolean;
  /** Content protection of the token kind: these headers go with licence requests. */
  readonly drm?: { readonly kind: "token"; readonly headers: Readonly<Record<string, string>> };
  /** Absent: no media notification. */
  readonly notification?: MediaNotification;
  /** The audio and subtitles to start with, when the viewer chose them before. */
  readonly tracks?: TrackPreference;
  readonly buffering: BufferingConfiguration;
  /** A stream kept on the device: every file is read from there, and nothing goes to the network. */
  readonly storedFiles?: StoredStreamFiles;
}

/** Reads one file of a stream kept on the device by its name; undefined when it is not there. */
export type StoredStreamFiles = (name: string) => Promise<ArrayBuffer | undefined>;

export type PlayerEventType =
  | "setupDataSource"
  | "initialized"
  | "play"
  | "pause"
  | "progress"
  | "seekTo"
  | "bufferingStart"
  | "bufferingEnd"
  | "finished"
  | "exception"
  | "openFullscreen"
  | "hideFullscreen"
  | "controlsVisible"
  | "controlsHiddenEnd"
  | "changedPlaybackSpeed"
  | "changedSubtitles"
  | "changedTrack"
  | "changedResolution"
  /** The viewer picked an audio language or subtitles in the menu (not the stream's own selection). */
  | "tracksChosen"
  | "pipStart"
  | "pipStop"
  | "retry"
  /** The stream loads again after a failure (a lost connection, a refusal). */
  | "recovered"
  | "released";

export interface PlayerEventParameters {
  /** "progress": the current position, in seconds. */
  readonly progress?: number;
  /** "progress": the video's duration, in seconds, when known. */
  readonly duration?: number;
  /** "seekTo": the target position, in seconds. */
  readonly position?: number;
  /** "changedPlaybackSpeed": the new rate. */
  readonly speed?: number;
  /** "exception": what went wrong. */
  readonly message?: string;
  /** "exception": the HTTP status of a refused stream. */
  readonly status?: number;
  /** "tracksChosen": the part the viewer chose. */
  readonly tracks?: TrackPreference;
}

/** One event of the component. */
export interface PlayerEvent {
  readonly type: PlayerEventType;
  readonly parameters?: PlayerEventParameters;
}

export type PlayerEventListener = (event: PlayerEvent) => void;

/** What the screens read of the underlying video. */
export interface VideoValue {
  readonly initialized: boolean;
  /** Seconds; undefined until the stream says. */
  readonly duration?: number;
  /** Seconds. */
  readonly position: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly errorDescription?: string;
}
