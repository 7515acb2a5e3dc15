import { MediaSession } from "@capgo/capacitor-media-session";
import { debug } from "@/core/debug";
import { choosePlatformVariant } from "./platform";

/** What the media notification shows. */
export interface MediaNotificationContent {
  /** The episode's name. */
  readonly title: string;
  /** The programme's name. */
  readonly artist: string;
  /** The episode's poster address. */
  readonly artwork?: string;
  /** The application's name ("Kalvo Tv"). */
  readonly album?: string;
}

export type MediaPlaybackState = "playing" | "paused" | "none";

export type MediaAction = "play" | "pause" | "seekbackward" | "seekforward" | "seekto" | "stop";

/** A control pressed in the notification; `seekTime` (seconds) comes with "seekto". */
export type MediaActionHandler = (action: MediaAction, seekTime?: number) => void;

/**
 * The media notification and background playback of an episode. On Android the WebView has no
 * `navigator.mediaSession`: the native media-session plugin shows the notification and runs a foreground
 * service while something plays, which keeps the process (and the WebView's playback) alive in the background.
 * On the web the player library fills `navigator.mediaSession` itself, so this port does nothing there.
 */
export interface MediaSessionPort {
  /** Shows (or updates) the notification and routes its controls to `onAction`. Never rejects. */
  show(content: MediaNotificationContent, onAction: MediaActionHandler): Promise<void>;
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  /** Seconds; the notification's progress bar. */
  setPosition(position: { duration: number; position: number; playbackRate: number }): Promise<void>;
  /** Removes the notification and its controls; the foreground service stops with it. Never rejects. */
  clear(): Promise<void>;
}

const ACTIONS: readonly MediaAction[] = ["play", "pause", "seekbackward", "seekforward", "seekto", "stop"];

/** The calls used of the media-session plugin. */
export type MediaSessionCalls = Pick<
  typeof MediaSession,
  "setMetadata" | "setPlaybackState" | "setPositionState" | "setActionHandler"
>;

async function noted(what: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    // The notification is a comfort: playback goes on without it.
    debug(`media session: ${what} failed`, String(error));
  }
}

export function nativeMediaSession(plugin: MediaSessionCalls = MediaSession): MediaSessionPort {
  // The plugin's handlers are registered once and pass each press to the screen currently showing: a handler
  // handed to the plugin cannot be taken back reliably, and a press must never reach a released player.
  let current: MediaActionHandler | undefined;
  let registered = false;
  return {
    async show(content, onAction) {
      current = onAction;
      await noted("metadata", () =>
        plugin.setMetadata({
          title: content.title,
          artist: content.artist,
          album: content.album,
          artwork: content.artwork ? [{ src: content.artwork }] : [],
        }),
      );
      if (registered) return;
      registered = true;
      for (const action of ACTIONS) {
        await noted(`handler ${action}`, () =>
          plugin.setActionHandler({ action }, (details) => current?.(action, details.seekTime ?? undefined)),
        );
      }
    },
    setPlaybackState(state) {
      return noted("state", () => plugin.setPlaybackState({ playbackState: state }));
    },
    setPosition(position) {
      // A live stream's duration is infinite, which does not survive the bridge's JSON.
      const duration = Number.isFinite(position.duration) ? Math.max(0, position.duration) : 0;
      const at = Math.min(Math.max(0, position.position), duration);
      return noted("position", () =>
        plugin.setPositionState({ duration, position: at, playbackRate: position.playbackRate }),
      );
    },
    async clear() {
      current = undefined;
      await noted("state", () => plugin.setPlaybackState({ playbackState: "none" }));
    },
  };
}

/** The web's port: the player library already drives the browser's media session. */
export const webMediaSession: MediaSessionPort = {
  async show() {},
  async setPlaybackState() {},
  async setPosition() {},
  async clear() {},
};

/** The running platform's media session. */
export const mediaSession: MediaSessionPort = choosePlatformVariant({
  web: () => webMediaSession,
  native: () => nativeMediaSession(),
});
