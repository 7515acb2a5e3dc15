/*
 * Draws the video of a PlayerController and links the two in both directions. Commands from the
 * controller reach the player through the handlers passed to controller.attach; events of the
 * video element and callbacks of the player go back through the controller's report methods. A
 * BufferGate, made for the video element once the HLS provider appears, delays the automatic start
 * and holds playback after a stall. The order matters: the address is set after mounting, the
 * provider is configured when it is announced, and the first can-play event then starts the gate.
 */
import "@vidstack/react/player/styles/default/theme.css";
import "@vidstack/react/player/styles/default/layouts/video.css";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import {
  isHLSProvider,
  MediaPlayer,
  type MediaPlayerInstance,
  MediaProvider,
  type MediaProviderAdapter,
  MuteButton,
  type PlayerSrc,
  SeekButton,
} from "@vidstack/react";
import { DefaultVideoLayout, defaultLayoutIcons } from "@vidstack/react/player/layouts/default";
import Hls from "hls.js";
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { debug } from "@/core/debug";
import { type MediaAction, mediaSession } from "@/core/platform/mediaSession";
import { wakeLock } from "@/core/platform/wakeLock";
import { AppConstants } from "@/core/ui/AppConstants";
import { NoMediaWidget } from "@/core/ui/NoMediaWidget";
import { BufferGate } from "./bufferGate";
import { hlsConfigFor } from "./hlsConfig";
import type { PlayerController } from "./PlayerController";
import { PlayerSettingsMenu } from "./PlayerSettingsMenu";
import type { PlayerConfiguration, PlayerDataSource } from "./playerTypes";
import { type PlayerWords, playerWords, word } from "./playerWords";

export interface PlayerViewProps {
  readonly controller: PlayerController;
  /** "Retour" of the error view. */
  readonly onBack: () => void;
}

/**
 * Redraws the caller when the controller notifies its listeners and its version has changed. React
 * compares the two numbers, so a notification that leaves the version as it was draws nothing.
 */
function useControllerVersion(controller: PlayerController): number {
  // A stable function per controller: with a new one on each render React would unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );
}

/**
 * The video of a controller with its controls. Each load of the data source gets a player of its own (a retry
 * builds a new one); the error view covers it while the stream cannot be played, and a released controller
 * draws nothing.
 */
export function PlayerView({ controller, onBack }: PlayerViewProps) {
  // Called for its subscription, not its result: the controller's fields below are plain reads and
  // would go stale without the redraw.
  useControllerVersion(controller);
  // A controller configured to go with its view is released when the view goes.
  useEffect(() => () => controller.dispose(), [controller]);
  const source = controller.dataSource;
  const configuration = controller.configuration;
  const words = useMemo(() => playerWords(configuration.translations), [configuration.translations]);
  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React refuses.
  if (!source || controller.released) return null;
  // Compared with undefined, so an empty description still counts as a failure.
  const failed = controller.value.errorDescription !== undefined;
  // Full window only changes the style of the same div. The player under it stays mounted, so
  // switching does not interrupt playback or lose its state.
  const frame: CSSProperties = controller.fullWindow
    ? { position: "fixed", inset: 0, zIndex: 1300, backgroundColor: "#000" }
    : { position: "relative", width: "100%", height: "100%", backgroundColor: "#000" };
  // The error view is laid over the player, which stays mounted; its zIndex of 2 also puts it
  // above the placeholder's 1. The "|| undefined" leaves the data attribute out altogether instead
  // of writing "false".
  return (
    <div style={frame} data-testid="player-view" data-full-window={controller.fullWindow || undefined}>
      <StreamPlayer
        key={controller.sourceGeneration}
        controller={controller}
        source={source}
        configuration={configuration}
        words={words}
      />
      {failed ? (
        <div style={{ position: "absolute", inset: 0, zIndex: 2 }}>
          <NoMediaWidget onBack={onBack} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The source is passed on its own because PlayerView has already ruled out a missing one.
 */
interface StreamPlayerProps {
  readonly controller: PlayerController;
  readonly source: PlayerDataSource;
  readonly configuration: PlayerConfiguration;
  readonly words: PlayerWords;
}

/**
 * Turns durations that mean nothing to a progress bar into undefined: NaN before the metadata is
 * there, Infinity for an endless live stream, and zero. 1250.5 passes unchanged.
 */
function finiteOrUndefined(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Lives for one source generation: the parent's key remounts it for the next, so every ref and
 * state below starts afresh and none needs resetting by hand.
 */
function StreamPlayer({ controller, source, configuration, words }: StreamPlayerProps) {
  const playerRef = useRef<MediaPlayerInstance>(null);
  // Null until an HLS provider has given its video element, hence the optional calls on it.
  const gateRef = useRef<BufferGate | null>(null);
  const detachVideo = useRef<(() => void) | null>(null);
  const initialised = useRef(false);
  // Goes to true at the first "playing" event and never back, so the placeholder does not return
  // on a pause or a stall.
  const [started, setStarted] = useState(false);
  const [playing, setPlaying] = useState(false);
  // The address is given only once mounted: on its first render the player writes it into <source> children
  // of the <video>, which Chromium (it plays HLS natively now) then fetches itself, without the stream headers.
  const [src, setSrc] = useState<PlayerSrc | undefined>(undefined);
  // The explicit type lets the player choose its HLS provider without relying on the extension of
  // the address.
  useEffect(() => setSrc({ src: source.url, type: "application/x-mpegurl" }), [source.url]);
  const controls = configuration.controls;

  // What attach returns becomes the cleanup of the effect. The handlers read the refs when called,
  // not when attached, so a single attachment keeps working after the gate or the player instance
  // is replaced.
  useEffect(
    () =>
      controller.attach({
        // An explicit play gives up the wait for data; a hold left in place would call play a
        // second time from a later check.
        play: () => {
          gateRef.current?.cancel();
          playerRef.current?.play().catch((error: unknown) => debug("play refused", String(error)));
        },
        // The cancel is needed here as well as in the pause listener: while the gate holds, the
        // element is already paused and fires no new pause event, so the video would start by
        // itself once enough was buffered.
        pause: () => {
          gateRef.current?.cancel();
          playerRef.current?.pause().catch(() => {
            // Already paused.
          });
        },
        seekTo: (seconds) => {
          const player = playerRef.current;
          if (player) player.currentTime = seconds;
        },
        // Throws without a player so that the caller's promise rejects; leaving full screen
        // without a player simply resolves.
        enterFullScreen: async () => {
          const player = playerRef.current;
          if (!player) throw new Error("no player");
          await player.enterFullscreen();
        },
        exitFullScreen: async () => {
          await playerRef.current?.exitFullscreen();
        },
      }),
    [controller],
  );

  // Reads the ref at unmount, when it holds the cleanup of the latest video; at mount it is still
  // null.
  useEffect(() => () => detachVideo.current?.(), []);

  // The screen may not sleep while this player plays, unless its configuration allows it.
  useEffect(() => {
    // The cleanup releases the hold as soon as playback pauses or ends, the setting changes or the
    // view unmounts, so there is never more than one hold per player.
    if (!playing || configuration.allowedScreenSleep) return;
    const hold = wakeLock.hold();
    return () => hold.release();
  }, [playing, configuration.allowedScreenSleep]);

  // Without a media notification, the stream pauses while the application is hidden and comes back with it.
  useEffect(() => {
    if (!configuration.handleLifecycle || source.notification) return;
    // Remembers whether hiding is what stopped the video. Hidden while playing, it becomes true
    // and the return plays again; hidden while paused, it stays false and the return starts
    // nothing.
    let resume = false;
    const onVisibility = () => {
      const player = playerRef.current;
      if (!player) return;
      if (document.visibilityState === "hidden") {
        resume = !player.paused;
        if (resume) void player.pause().catch(() => {});
      } else if (resume) {
        // Cleared before playing, so one hiding leads to one resume at most.
        resume = false;
        void player.play().catch(() => {});
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [configuration.handleLifecycle, source.notification]);

  // The media notification (the browser's own media session on the web, the native one in the shell).
  const notification = source.notification;
  // Depends on the identity of the notification object: a new object, even with equal content,
  // clears the session and shows it again.
  useEffect(() => {
    if (!notification) return;
    const onAction = (action: MediaAction, seekTime?: number) => {
      const player = playerRef.current;
      if (!player) return;
      // Seeking back stops at the start: from 4 s, 4 - 10 gives -6, raised to 0. For "seekto" the
      // test is against undefined because 0 is a valid target.
      if (action === "play") void player.play().catch(() => {});
      else if (action === "pause" || action === "stop") void player.pause().catch(() => {});
      else if (action === "seekbackward") player.currentTime = Math.max(0, player.currentTime - 10);
      else if (action === "seekforward") player.currentTime = player.currentTime + 10;
      else if (action === "seekto" && seekTime !== undefined) player.currentTime = seekTime;
    };
    void mediaSession.show(
      {
        title: notification.title,
        artist: notification.author,
        artwork: notification.imageUrl,
        album: notification.activityName,
      },
      onAction,
    );
    return () => {
      void mediaSession.clear();
    };
  }, [notification]);

  const tellMediaSession = (video: HTMLVideoElement) => {
    if (!notification) return;
    void mediaSession.setPlaybackState(video.paused ? "paused" : "playing");
    void mediaSession.setPosition({
      duration: video.duration,
      position: video.currentTime,
      playbackRate: video.playbackRate,
    });
  };

  // Connects one video element to the controller and a new gate. The previous element is detached
  // first, otherwise its listeners and timer would go on reporting beside the new ones.
  const watchVideo = (video: HTMLVideoElement) => {
    detachVideo.current?.();
    // The source gives milliseconds and the gate counts in seconds: 2500 becomes 2.5.
    const gate = new BufferGate(video, {
      startSeconds: source.buffering.bufferForPlaybackMs / 1000,
      rebufferSeconds: source.buffering.bufferForPlaybackAfterRebufferMs / 1000,
      live: source.liveStream,
      // A refusal is only logged. The gate has already opened by then, so it does not try again
      // and the video waits for the viewer.
      onPlayRefused: (error) => debug("automatic start refused", String(error)),
    });
    gateRef.current = gate;
    // Wrapped in an arrow function because a bare gate.check would lose its "this" when called as
    // a listener.
    const check = () => gate.check();
    // Minus infinity makes the first timeupdate pass the 5 second test. Told at 12 s, the session
    // is next told at 17 s, or at 7 s after a jump back, since the distance is absolute.
    let toldAt = Number.NEGATIVE_INFINITY;
    // Kept in one table so that the same function objects serve for adding and removing;
    // removeEventListener ignores a function it was not given before.
    const handlers: Record<string, () => void> = {
      timeupdate: () => {
        controller.reportProgress(video.currentTime);
        // The notification's progress bar needs no more than a look every few seconds.
        if (Math.abs(video.currentTime - toldAt) >= 5) {
          toldAt = video.currentTime;
          tellMediaSession(video);
        }
      },
      // Also fires when playback resumes after a stall, which is what ends the buffering state
      // reported by "waiting" or by the automatic start.
      playing: () => {
        tellMediaSession(video);
        controller.reportBuffering(false);
        controller.reportPlaying(true);
        setStarted(true);
        setPlaying(true);
      },
      // A pause made by the gate must not cancel it, or the video would never resume after a
      // stall. takeOwnPause clears its mark when read, so it is asked once per pause event. Either
      // way the controller hears that playback stopped, and the wake lock goes.
      pause: () => {
        tellMediaSession(video);
        if (!gate.takeOwnPause()) gate.cancel();
        controller.reportPlaying(false);
        setPlaying(false);
      },
      // Buffering is reported for each wait, but the gate ignores those of a seek, of a paused or
      // ended video, and any that come while it already holds.
      waiting: () => {
        controller.reportBuffering(true);
        gate.stalled();
      },
      ended: () => {
        setPlaying(false);
        controller.reportFinished();
      },
      durationchange: () => controller.reportDuration(finiteOrUndefined(video.duration)),
      ratechange: () => controller.report("changedPlaybackSpeed", { speed: video.playbackRate }),
      progress: check,
      canplay: check,
      canplaythrough: check,
      loadeddata: check,
      // A seek changes how much lies ahead of the position without any new data, so the gate has
      // to look again.
      seeked: () => {
        tellMediaSession(video);
        check();
      },
    };
    for (const [type, handler] of Object.entries(handlers)) video.addEventListener(type, handler);
    // Some browsers append data without a progress event: look again while the gate holds.
    const poll = setInterval(check, 250);
    // Closes over this video's own timer, gate and listeners, so it cannot touch those of a
    // successor. Cancelling the gate keeps it from starting an element that is no longer watched.
    detachVideo.current = () => {
      clearInterval(poll);
      gate.cancel();
      for (const [type, handler] of Object.entries(handlers)) video.removeEventListener(type, handler);
    };
  };

  const onProviderChange = (provider: MediaProviderAdapter | null) => {
    // Also leaves on null, which the player passes when a provider goes away.
    if (!isHLSProvider(provider)) return;
    // The bundled hls.js: left to itself the provider would fetch the library from a CDN.
    provider.library = Hls;
    // Set while the provider is being announced, before it builds its hls.js instance, which takes
    // its configuration at construction.
    provider.config = hlsConfigFor(source);
    watchVideo(provider.video);
  };

  // The event can come more than once for a source; the ref lets only the first one report the
  // initialisation and start playback, so a later one cannot restart a video the viewer has
  // paused.
  const onCanPlay = (detail: { duration: number }) => {
    if (initialised.current) return;
    initialised.current = true;
    controller.reportInitialized(finiteOrUndefined(detail.duration));
    // The player's own autoPlay stays false, so this is the only automatic start. Buffering is
    // shown from here until the "playing" event ends it, which covers the time the gate waits.
    if (configuration.autoPlay) {
      controller.reportBuffering(true);
      gateRef.current?.start();
    }
  };

  // The sign chooses the direction: -10 draws the backward icon and jumps back 10 seconds, 10 does
  // the reverse.
  const skip = (seconds: number, english: "Seek Backward" | "Seek Forward") => (
    <SeekButton className="vds-button" seconds={seconds} aria-label={word(words, english)}>
      {seconds < 0 ? (
        <defaultLayoutIcons.SeekButton.Backward className="vds-icon" />
      ) : (
        <defaultLayoutIcons.SeekButton.Forward className="vds-icon" />
      )}
    </SeekButton>
  );
  // Both icons are always rendered; the styles of the surrounding Box show one of them according
  // to the player's data-muted attribute.
  const mute = (
    <MuteButton className="vds-button" aria-label={word(words, "Mute")}>
      <defaultLayoutIcons.MuteButton.Mute className="vds-icon vds-mute-icon" />
      <defaultLayoutIcons.MuteButton.VolumeHigh className="vds-icon vds-volume-high-icon" />
    </MuteButton>
  );

  // In the slots, null removes a control of the default layout, while an absent key keeps the
  // built-in one. That is why play, full screen, the time slider and the time texts are spread in
  // only when they are to be hidden: writing undefined or null in all cases would not express
  // "keep the default". The placeholder stays until the first "playing" event. Changing the stream
  // address, unlike these settings, goes through state set after mounting.
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        "& [data-media-player]": {
          width: "100%",
          height: "100%",
          backgroundColor: "#000",
          "--media-controls-in-transition": `opacity ${controls.controlsHideTimeMs}ms ease-in`,
          "--media-controls-out-transition": `opacity ${controls.controlsHideTimeMs}ms ease-out`,
          "--video-brand": AppConstants.primaryColor,
          "--media-brand": AppConstants.primaryColor,
        },
        "& video": { objectFit: configuration.fit, width: "100%", height: "100%" },
        "& .vds-controls-group:last-of-type": { minHeight: controls.controlBarHeight },
        // Whole mute button rather than the volume popup: it stays shown on touch screens.
        "& .vds-mute-icon": { display: "none" },
        "& [data-muted] .vds-mute-icon": { display: "block" },
        "& [data-muted] .vds-volume-high-icon": { display: "none" },
        "& .vds-captions": {
          // The cues are placed inside this box: its insets are the subtitles' side and bottom margins.
          margin: 0,
          inset: `0 ${configuration.subtitleStyle.rightPadding}px ${configuration.subtitleStyle.bottomPadding}px ${configuration.subtitleStyle.leftPadding}px`,
          "--media-user-font-family": configuration.subtitleStyle.fontFamily,
          "--media-cue-font-size": `${configuration.subtitleStyle.fontSize}px`,
          "--media-cue-color": configuration.subtitleStyle.fontColor,
          "--media-cue-bg": configuration.subtitleStyle.backgroundColor,
        },
        "& .vds-captions [data-part='cue']": {
          textAlign: configuration.subtitleStyle.alignment,
          WebkitTextStroke: `${configuration.subtitleStyle.outlineSize}px ${configuration.subtitleStyle.outlineColor}`,
          paintOrder: "stroke fill",
        },
      }}
    >
      <MediaPlayer
        ref={playerRef}
        src={src}
        streamType={source.liveStream ? "live" : "on-demand"}
        load="eager"
        autoPlay={false}
        loop={configuration.looping}
        playsInline
        fullscreenOrientation="landscape"
        title={notification?.title ?? ""}
        artist={notification?.author ?? ""}
        artwork={notification?.imageUrl ? [{ src: notification.imageUrl }] : null}
        onProviderChange={onProviderChange}
        onCanPlay={onCanPlay}
        onError={(detail) => controller.reportError(detail.message || "media error")}
        onFullscreenChange={(active) => controller.reportFullScreen(active)}
        onPictureInPictureChange={(active) => controller.report(active ? "pipStart" : "pipStop")}
        onControlsChange={(visible) => controller.report(visible ? "controlsVisible" : "controlsHiddenEnd")}
        onQualityChange={() => controller.report("changedResolution")}
        onAudioTrackChange={() => controller.report("changedTrack")}
        onTextTrackChange={() => controller.report("changedSubtitles")}
      >
        <MediaProvider />
        {configuration.showPlaceholderUntilPlay && !started ? (
          <Placeholder placeholder={configuration.placeholder} />
        ) : null}
        <DefaultVideoLayout
          icons={defaultLayoutIcons}
          colorScheme="dark"
          smallLayoutWhen
          noAudioGain
          noKeyboardAnimations
          seekStep={controls.skipForwardMs / 1000}
          disableTimeSlider={!controls.progressBarDraggable}
          translations={configuration.translations ? words : null}
          slots={{
            settingsMenu:
              controls.overflowMenu.length > 0 ? (
                <PlayerSettingsMenu
                  entries={controls.overflowMenu}
                  words={words}
                  onRetry={() => controller.retryDataSource()}
                />
              ) : null,
            chaptersMenu: null,
            captionButton: null,
            airPlayButton: null,
            googleCastButton: null,
            downloadButton: null,
            pipButton: null,
            muteButton: null,
            volumeSlider: null,
            topControlsGroupEnd: controls.showMute ? mute : null,
            // ±10 s on either side of play/pause.
            beforePlayButton: controls.showSkips ? skip(-controls.skipBackMs / 1000, "Seek Backward") : null,
            afterPlayButton: controls.showSkips ? skip(controls.skipForwardMs / 1000, "Seek Forward") : null,
            ...(controls.showPlayPause ? {} : { playButton: null }),
            ...(controls.showFullScreen ? {} : { fullscreenButton: null }),
            ...(controls.showProgressBar ? {} : { timeSlider: null }),
            ...(controls.showPosition
              ? {}
              : { currentTime: null, timeDivider: null, endTime: null, startDuration: null }),
          }}
        />
      </MediaPlayer>
    </Box>
  );
}

/**
 * Covers the video before its first start with a text or an image, or draws nothing for the kind
 * "none".
 */
function Placeholder({ placeholder }: { placeholder: PlayerConfiguration["placeholder"] }) {
  // Set when the image fails to load; the spinner then takes its place for as long as this
  // placeholder stays mounted.
  const [failed, setFailed] = useState(false);
  if (placeholder.kind === "none") return null;
  // Without pointerEvents "none" this full-size layer would take the clicks and taps meant for the
  // player beneath.
  const box: CSSProperties = {
    position: "absolute",
    inset: 0,
    zIndex: 1,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
  };
  if (placeholder.kind === "text") {
    return (
      <div style={{ ...box, color: AppConstants.whiteColor }} data-testid="player-placeholder">
        {placeholder.text}
      </div>
    );
  }
  return (
    <div style={box} data-testid="player-placeholder">
      {failed ? (
        <CircularProgress
          aria-label="Chargement"
          thickness={1}
          sx={{ color: AppConstants.whiteColor, "& circle": { strokeWidth: 1 } }}
        />
      ) : (
        <img
          src={placeholder.url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "contain" }}
        />
      )}
    </div>
  );
}
