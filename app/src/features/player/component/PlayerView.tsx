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
import Hls, { type ErrorData, type HlsConfig } from "hls.js";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import { appState } from "@/core/platform/appState";
import { type MediaAction, mediaSession } from "@/core/platform/mediaSession";
import { lockOrientation, unlockOrientation } from "@/core/platform/screenOrientation";
import { wakeLock } from "@/core/platform/wakeLock";
import { AppConstants } from "@/core/ui/AppConstants";
import { NoMediaWidget } from "@/core/ui/NoMediaWidget";
import { BufferGate } from "./bufferGate";
import { DataSaverUse } from "./DataSaverUse";
import { capQuality, keepSubtitles, type SaverRendition, startWithChoices } from "./hlsChoices";
import { hlsConfigFor } from "./hlsConfig";
import { resilientLoading } from "./hlsResilience";
import type { LoadStart, PlayerController, StreamFault } from "./PlayerController";
import { type PlayerMenuAction, PlayerSettingsMenu } from "./PlayerSettingsMenu";
import type { OverflowMenuChoice, PlayerConfiguration, PlayerDataSource } from "./playerTypes";
import { type PlayerWords, playerWords, word } from "./playerWords";
import { renewableSource } from "./renewableSource";
import { noteBandwidth, startRendition } from "./startRendition";

export interface PlayerViewProps {
  readonly controller: PlayerController;
  /** "Retour" of the error view. */
  readonly onBack: () => void;
  /** Drawn over the video and under the controls and their menus (the player screen's banners). */
  readonly overlay?: ReactNode;
  /** The screen's own choices in the overflow menu. */
  readonly menuChoices?: readonly OverflowMenuChoice[];
  /** The screen's own entries at the end of the overflow menu. */
  readonly menuActions?: readonly PlayerMenuAction[];
}

/** After the first segment is asked for, the controls are drawn by then even if no picture came yet. */
const CONTROLS_AT_THE_LATEST_MS = 1_500;

/** Covering the window, the player stays under the dialogs and notifications (at 1300 and 1400). */
const FULL_SCREEN_LAYER = 1250;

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
 * builds a new one); the error view covers it, controls and all, while the stream cannot be played, and a
 * released controller draws nothing.
 *
 * Full screen is the whole page's (the player then covers the window), never the player element's: the
 * browser draws an element in full screen above everything, which would hide the dialogs and notifications.
 */
export function PlayerView({ controller, onBack, overlay, menuChoices, menuActions }: PlayerViewProps) {
  useControllerVersion(controller);
  // A controller configured to go with its view is released when the view goes.
  useEffect(() => () => controller.dispose(), [controller]);
  // The device's connection is back: a stream that is being recovered tries again at once.
  useEffect(() => appState.onOnline(() => controller.connectionBack()), [controller]);
  useEffect(() => {
    const onChange = () => controller.reportFullScreen(document.fullscreenElement !== null);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [controller]);
  const tr = useTr();
  const words = useMemo(() => playerWords(tr), [tr]);
  const source = controller.dataSource;
  const configuration = controller.configuration;
  if (!source || controller.released) return null;
  const failed = controller.value.errorDescription !== undefined;
  const covering = controller.isFullScreen;
  const frame: CSSProperties = covering
    ? { position: "fixed", inset: 0, zIndex: FULL_SCREEN_LAYER, backgroundColor: "#000" }
    : { position: "relative", width: "100%", height: "100%", backgroundColor: "#000" };
  return (
    <div style={frame} data-testid="player-view" data-full-window={covering || undefined}>
      <StreamPlayer
        key={controller.sourceGeneration}
        controller={controller}
        source={source}
        configuration={configuration}
        words={words}
        overlay={overlay}
        menuChoices={menuChoices}
        menuActions={menuActions}
      />
      {failed ? (
        <div style={{ position: "absolute", inset: 0, zIndex: 1 }}>
          <NoMediaWidget onBack={onBack} onRetry={() => controller.retryDataSource()} />
        </div>
      ) : null}
    </div>
  );
}

interface StreamPlayerProps {
  readonly controller: PlayerController;
  readonly source: PlayerDataSource;
  readonly configuration: PlayerConfiguration;
  readonly words: PlayerWords;
  readonly overlay?: ReactNode;
  readonly menuChoices?: readonly OverflowMenuChoice[];
  readonly menuActions?: readonly PlayerMenuAction[];
}

/** A failure hls.js gave up on, for the controller: a 4xx is a refusal, a media error is the media's. */
function streamFault(data: ErrorData): StreamFault {
  const message = data.error?.message || data.details;
  if (data.type !== Hls.ErrorTypes.NETWORK_ERROR) return { kind: "media", message };
  const status = data.response?.code;
  return status !== undefined && status >= 400 && status < 500
    ? { kind: "refused", message, status }
    : { kind: "network", message };
}

/** Starts the first load where the controller says: a resumed position is worked out from the duration. */
function startLoadingAt(hls: Hls, start: LoadStart): void {
  if (start.kind !== "resume") return;
  // hls.js has read the duration and not asked for any segment yet, and the video is attached (the playlists
  // may be read before: a start then would be undone by the one hls.js makes itself on attaching): the first
  // segment asked is the resumed one.
  let seconds: number | undefined;
  let attached = false;
  const startThere = () => {
    if (seconds !== undefined && seconds > 0 && attached) hls.startLoad(seconds);
  };
  hls.once(Hls.Events.LEVEL_UPDATED, (_event, data) => {
    if (data.details.live) return;
    seconds = start.at(data.details.totalduration);
    startThere();
  });
  hls.once(Hls.Events.MEDIA_ATTACHED, () => {
    attached = true;
    startThere();
  });
}

/**
 * Turns durations that mean nothing to a progress bar into undefined: NaN before the metadata is
 * there, Infinity for an endless live stream, and zero. 1250.5 passes unchanged.
 */
function finiteOrUndefined(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

function StreamPlayer({
  controller,
  source,
  configuration,
  words,
  overlay,
  menuChoices,
  menuActions,
}: StreamPlayerProps) {
  const tr = useTr();
  const playerRef = useRef<MediaPlayerInstance>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const hlsRef = useRef<Hls | null>(null);
  /** The failure hls.js just reported: the player's own error notice for it is not a second failure. */
  const hlsFailure = useRef<unknown>(null);
  const gateRef = useRef<BufferGate | null>(null);
  const detachVideo = useRef<(() => void) | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  /** The viewer's own volume while a fade lowers it. */
  const volumeBeforeFade = useRef<number | null>(null);
  const initialised = useRef(false);
  // This load's start and whether it plays by itself, as they were when it began.
  const [loadStart] = useState(() => controller.loadStart);
  const [playOnLoad] = useState(() => controller.playOnLoad);
  // A reload of what already played shows the picture it left, not the placeholder again.
  const [placeholder] = useState(() => configuration.showPlaceholderUntilPlay && !controller.hasPlayed);
  const [started, setStarted] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [saverRendition, setSaverRendition] = useState<SaverRendition | undefined>(undefined);
  const saving = controller.dataSaver;
  // The address is given only once mounted: on its first render the player writes it into <source> children
  // of the <video>, which Chromium (it plays HLS natively now) then fetches itself, without the stream headers.
  const [src, setSrc] = useState<PlayerSrc | undefined>(undefined);
  // The controls are drawn once the first picture is shown: drawing them is a good part of the player's start,
  // and before it they would hold up the stream's first segment on its way to the screen. A first segment slow
  // to come, or a stream that fails, gets them all the same (the menu's retry among them).
  const [controlsDrawn, setControlsDrawn] = useState(false);
  const drawControls = useCallback(() => {
    // After the frame that shows the picture.
    requestAnimationFrame(() => setTimeout(() => setControlsDrawn(true)));
  }, []);
  const controlsAtTheLatest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A player left before then is not kept for it.
  useEffect(() => () => clearTimeout(controlsAtTheLatest.current), []);
  useEffect(() => setSrc({ src: source.url, type: "application/x-mpegurl" }), [source.url]);
  const controls = configuration.controls;

  useEffect(
    () =>
      controller.attach({
        play: () => {
          gateRef.current?.cancel();
          playerRef.current?.play().catch((error: unknown) => debug("play refused", String(error)));
        },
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
        restartLoading: () => hlsRef.current?.startLoad(),
        currentPosition: () => playerRef.current?.currentTime ?? Number.NaN,
        setFade: (level) => {
          const player = playerRef.current;
          if (player) {
            volumeBeforeFade.current ??= player.volume;
            player.volume = volumeBeforeFade.current * level;
            if (level >= 1) volumeBeforeFade.current = null;
          }
          // Over the player's black background: the picture darkens to black.
          if (videoRef.current) videoRef.current.style.opacity = String(level);
        },
        stopLoading: () => hlsRef.current?.stopLoad(),
        enterFullScreen: async () => {
          await document.documentElement.requestFullscreen();
          if (configuration.deviceOrientationsOnFullScreen.every((o) => o.startsWith("landscape")))
            void lockOrientation("landscape");
        },
        exitFullScreen: async () => {
          void unlockOrientation();
          if (document.fullscreenElement) await document.exitFullscreen();
        },
      }),
    [controller, configuration],
  );

  // The component's own full-screen requests (its button, a double tap) would put the player element in
  // full screen: they go through the controller instead.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const take = (enter: boolean) => (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      if (!configuration.controls.showFullScreen) return;
      void (enter ? controller.enterFullScreen() : controller.exitFullScreen());
    };
    const enter = take(true);
    const exit = take(false);
    box.addEventListener("media-enter-fullscreen-request", enter, { capture: true });
    box.addEventListener("media-exit-fullscreen-request", exit, { capture: true });
    return () => {
      box.removeEventListener("media-enter-fullscreen-request", enter, { capture: true });
      box.removeEventListener("media-exit-fullscreen-request", exit, { capture: true });
    };
  }, [controller, configuration]);

  useEffect(() => () => detachVideo.current?.(), []);

  // The data saver switched on or off while this stream plays.
  useEffect(() => {
    const hls = hlsRef.current;
    if (hls) capQuality(hls, saverRendition, saving);
  }, [saving, saverRendition]);

  // The subtitles kept from an earlier chapter, as soon as the stream lists its tracks.
  useEffect(() => {
    const player = playerRef.current;
    return player ? keepSubtitles(player, controller) : undefined;
  }, [controller]);

  // The screen may not sleep while this player plays, unless its configuration allows it.
  useEffect(() => {
    if (!playing || configuration.allowedScreenSleep) return;
    const hold = wakeLock.hold();
    return () => hold.release();
  }, [playing, configuration.allowedScreenSleep]);

  // Without a media notification, the stream pauses while the application is hidden and comes back with it.
  useEffect(() => {
    if (!configuration.handleLifecycle || source.notification) return;
    let resume = false;
    const onVisibility = () => {
      const player = playerRef.current;
      if (!player) return;
      if (document.visibilityState === "hidden") {
        resume = !player.paused;
        if (resume) void player.pause().catch(() => {});
      } else if (resume) {
        resume = false;
        void player.play().catch(() => {});
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [configuration.handleLifecycle, source.notification]);

  // The media notification (the browser's own media session on the web, the native one in the shell).
  const notification = source.notification;
  useEffect(() => {
    if (!notification) return;
    const onAction = (action: MediaAction, seekTime?: number) => {
      const player = playerRef.current;
      if (!player) return;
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
      // A stall is held at rate 0; the notification shows the viewer's own.
      playbackRate: gateRef.current?.viewerRate ?? (video.playbackRate || 1),
    });
  };

  const watchVideo = (video: HTMLVideoElement) => {
    detachVideo.current?.();
    videoRef.current = video;
    if (controller.fadeLevel !== 1) video.style.opacity = String(controller.fadeLevel);
    const gate = new BufferGate(video, {
      startSeconds: source.buffering.bufferForPlaybackMs / 1000,
      rebufferSeconds: source.buffering.bufferForPlaybackAfterRebufferMs / 1000,
      live: source.liveStream,
      onPlayRefused: (error) => debug("automatic start refused", String(error)),
      onReleased: () => controller.reportBuffering(false),
    });
    gateRef.current = gate;
    const check = () => gate.check();
    let toldAt = Number.NEGATIVE_INFINITY;
    let speed = video.playbackRate;
    const handlers: Record<string, () => void> = {
      timeupdate: () => {
        controller.reportProgress(video.currentTime);
        // The notification's progress bar needs no more than a look every few seconds.
        if (Math.abs(video.currentTime - toldAt) >= 5) {
          toldAt = video.currentTime;
          tellMediaSession(video);
        }
      },
      playing: () => {
        tellMediaSession(video);
        // Data came back during a held stall: it stays buffering until the gate lets it go.
        if (!gate.isHolding) controller.reportBuffering(false);
        controller.reportPlaying(true);
        setStarted(true);
        setPlaying(true);
      },
      pause: () => {
        tellMediaSession(video);
        gate.cancel();
        controller.reportPlaying(false);
        setPlaying(false);
      },
      waiting: () => {
        controller.reportBuffering(true);
        gate.stalled();
      },
      ended: () => {
        setPlaying(false);
        controller.reportFinished();
      },
      durationchange: () => controller.reportDuration(finiteOrUndefined(video.duration)),
      ratechange: () => {
        check();
        // The gate's own hold (rate 0) and its end are not a change of speed.
        const rate = video.playbackRate;
        if (rate === 0 || rate === speed) return;
        speed = rate;
        controller.report("changedPlaybackSpeed", { speed: rate });
      },
      progress: check,
      canplay: check,
      canplaythrough: check,
      loadeddata: () => {
        check();
        drawControls();
      },
      seeked: () => {
        tellMediaSession(video);
        check();
      },
    };
    for (const [type, handler] of Object.entries(handlers)) video.addEventListener(type, handler);
    // Some browsers append data without a progress event: look again while the gate holds.
    const poll = setInterval(check, 250);
    detachVideo.current = () => {
      clearInterval(poll);
      gate.cancel();
      for (const [type, handler] of Object.entries(handlers)) video.removeEventListener(type, handler);
    };
  };

  const onProviderChange = (provider: MediaProviderAdapter | null) => {
    if (!isHLSProvider(provider)) {
      if (provider) setControlsDrawn(true);
      return;
    }
    // The bundled hls.js: left to itself the provider would fetch the library from a CDN.
    provider.library = Hls;
    const config: Partial<HlsConfig> = {
      ...hlsConfigFor(renewableSource(() => controller.dataSource, source)),
      ...resilientLoading(),
      ...startRendition(),
    };
    if (loadStart.kind === "position") config.startPosition = loadStart.seconds;
    provider.config = config;
    provider.onInstance((hls) => {
      hlsRef.current = hls;
      startLoadingAt(hls, loadStart);
      hls.once(Hls.Events.FRAG_LOADING, () => {
        controlsAtTheLatest.current = setTimeout(drawControls, CONTROLS_AT_THE_LATEST_MS);
      });
      hls.once(Hls.Events.ERROR, drawControls);
      hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
        setSaverRendition(startWithChoices(hls, data, controller));
      });
      hls.on(Hls.Events.FRAG_LOADED, () => {
        controller.reportStreamHealthy();
        noteBandwidth(hls.bandwidthEstimate);
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // Media errors the provider recovers from itself; the rest end hls.js's own attempts.
        if (!data.fatal || data.type === Hls.ErrorTypes.MEDIA_ERROR) return;
        hlsFailure.current = data.error;
        controller.reportStreamFault(streamFault(data));
      });
    });
    watchVideo(provider.video);
  };

  const onError = (detail: { message: string; error?: unknown }) => {
    // The provider reports hls.js's fatal failures too, before or after hls.js tells us: look once both have.
    queueMicrotask(() => {
      if (detail.error !== undefined && detail.error === hlsFailure.current) return;
      controller.reportStreamFault({ kind: "media", message: detail.message || "media error" });
    });
  };

  const onCanPlay = (detail: { duration: number }) => {
    if (initialised.current) return;
    initialised.current = true;
    controller.reportInitialized(finiteOrUndefined(detail.duration));
    if (playOnLoad) {
      controller.reportBuffering(true);
      gateRef.current?.start();
    }
  };

  const fullScreenButton = (
    <button
      type="button"
      className="vds-button"
      aria-label={word(words, controller.isFullScreen ? "Exit Fullscreen" : "Enter Fullscreen")}
      onClick={() =>
        void (controller.isFullScreen ? controller.exitFullScreen() : controller.enterFullScreen())
      }
    >
      {controller.isFullScreen ? (
        <defaultLayoutIcons.FullscreenButton.Exit className="vds-icon" />
      ) : (
        <defaultLayoutIcons.FullscreenButton.Enter className="vds-icon" />
      )}
    </button>
  );

  const skip = (seconds: number, english: "Seek Backward" | "Seek Forward") => (
    <SeekButton className="vds-button" seconds={seconds} aria-label={word(words, english)}>
      {seconds < 0 ? (
        <defaultLayoutIcons.SeekButton.Backward className="vds-icon" />
      ) : (
        <defaultLayoutIcons.SeekButton.Forward className="vds-icon" />
      )}
    </SeekButton>
  );
  const mute = (
    <MuteButton className="vds-button" aria-label={word(words, "Mute")}>
      <defaultLayoutIcons.MuteButton.Mute className="vds-icon vds-mute-icon" />
      <defaultLayoutIcons.MuteButton.VolumeHigh className="vds-icon vds-volume-high-icon" />
    </MuteButton>
  );

  return (
    <Box
      ref={boxRef}
      sx={{
        width: "100%",
        height: "100%",
        // Everything of the player stacks inside it: the error view and the dialogs go above all of it.
        isolation: "isolate",
        // One buffering indicator, ours, which also shows while a stall is held still.
        "& .vds-buffering-indicator": { display: "none" },
        // The live badge's word is longer in French ("En Direct") than the component allows for.
        "& .vds-live-button-text": { whiteSpace: "nowrap" },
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
        onError={onError}
        onPictureInPictureChange={(active) => controller.report(active ? "pipStart" : "pipStop")}
        onControlsChange={(visible) => controller.report(visible ? "controlsVisible" : "controlsHiddenEnd")}
        onQualityChange={() => controller.report("changedResolution")}
        onAudioTrackChange={() => controller.report("changedTrack")}
        onTextTrackChange={() => controller.report("changedSubtitles")}
      >
        <MediaProvider />
        {placeholder && !started ? <Placeholder placeholder={configuration.placeholder} /> : null}
        {controller.value.isBuffering ? <BufferingIndicator label={tr("player.buffering")} /> : null}
        {overlay ? (
          <div style={{ position: "absolute", inset: 0, zIndex: 5, pointerEvents: "none" }}>{overlay}</div>
        ) : null}
        {controlsDrawn ? (
          <DefaultVideoLayout
            icons={defaultLayoutIcons}
            colorScheme="dark"
            smallLayoutWhen
            noAudioGain
            noKeyboardAnimations
            seekStep={controls.skipForwardMs / 1000}
            disableTimeSlider={!controls.progressBarDraggable}
            translations={words}
            slots={{
              settingsMenu:
                controls.overflowMenu.length > 0 ? (
                  <PlayerSettingsMenu
                    entries={controls.overflowMenu}
                    choices={menuChoices}
                    actions={menuActions}
                    words={words}
                    onRetry={() => controller.retryDataSource()}
                    onTracksChosen={(part) => controller.reportTracksChosen(part)}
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
              topControlsGroupStart:
                saving && saverRendition ? (
                  <DataSaverUse bitsPerSecond={saverRendition.bitsPerSecond} />
                ) : null,
              topControlsGroupEnd: controls.showMute ? mute : null,
              // ±10 s on either side of play/pause.
              beforePlayButton: controls.showSkips
                ? skip(-controls.skipBackMs / 1000, "Seek Backward")
                : null,
              afterPlayButton: controls.showSkips
                ? skip(controls.skipForwardMs / 1000, "Seek Forward")
                : null,
              ...(controls.showPlayPause ? {} : { playButton: null }),
              fullscreenButton: controls.showFullScreen ? fullScreenButton : null,
              ...(controls.showProgressBar ? {} : { timeSlider: null }),
              ...(controls.showPosition
                ? {}
                : { currentTime: null, timeDivider: null, endTime: null, startDuration: null }),
            }}
          />
        ) : null}
      </MediaPlayer>
    </Box>
  );
}

/** Over the video while it buffers (a stall included); under the controls, which stay usable. */
function BufferingIndicator({ label }: { label: string }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <CircularProgress
        role="progressbar"
        aria-label={label}
        size={56}
        sx={{ color: AppConstants.primaryColor }}
      />
    </div>
  );
}

function Placeholder({ placeholder }: { placeholder: PlayerConfiguration["placeholder"] }) {
  const tr = useTr();
  const [failed, setFailed] = useState(false);
  if (placeholder.kind === "none") return null;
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
          aria-label={tr("loading")}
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
