/** The time ranges of a media element, as far as the gate reads them. */
export interface RangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** What the gate reads and drives of a media element. */
export interface GateMedia {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  readonly buffered: RangesLike;
  readonly seekable: RangesLike;
  playbackRate: number;
  play(): Promise<void> | void;
}

/** A gap smaller than this between two buffered ranges does not stop playback. */
const GAP_TOLERANCE = 0.2;

/** Seconds buffered without a gap from `time` on. */
export function bufferedAhead(ranges: RangesLike, time: number): number {
  let reach = time;
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const end = ranges.end(i);
    if (start <= reach + GAP_TOLERANCE && end > reach) reach = end;
  }
  return Math.max(0, reach - time);
}

/**
 * Enough is buffered ahead to play: `need` seconds, or everything up to the end of what can be loaded (the end
 * of an episode, the live edge of a live window, which may hold less than `need`).
 */
export function hasEnoughBuffered(media: GateMedia, need: number, live: boolean): boolean {
  const ahead = bufferedAhead(media.buffered, media.currentTime);
  if (ahead >= need) return true;
  const last = live
    ? media.seekable.length > 0
      ? media.seekable.end(media.seekable.length - 1)
      : Number.NaN
    : media.duration;
  return Number.isFinite(last) && media.currentTime + ahead >= last - 0.5;
}

export interface BufferGateOptions {
  /** Buffered ahead before playback starts, in seconds. */
  readonly startSeconds: number;
  /** Buffered ahead before playback resumes after a stall, in seconds. */
  readonly rebufferSeconds: number;
  readonly live: boolean;
  /** The browser refused to play (no tap yet, for instance). */
  readonly onPlayRefused?: (error: unknown) => void;
  /** The gate let playback go (or was told to stop holding it). */
  readonly onReleased?: () => void;
}

/**
 * Holds playback until enough is buffered ahead: before the first start, and again after a stall. The media
 * element would start with the first bytes; waiting for a few seconds of video avoids stalling again at once.
 *
 * A stall is held at a playback rate of 0, not by pausing: the element stays "playing" for the controls, the
 * media notification and the screens, which show buffering, and it plays on by itself at the viewer's rate
 * once enough is there.
 */
export class BufferGate {
  /** Seconds still awaited, or null while the gate is open. */
  private need: number | null = null;
  /** The viewer's rate while a stall holds the element at rate 0. */
  private heldRate: number | null = null;

  constructor(
    private readonly media: GateMedia,
    private readonly options: BufferGateOptions,
  ) {}

  get isHolding(): boolean {
    return this.need !== null;
  }

  /** The rate the viewer chose, also while a stall holds the element still. */
  get viewerRate(): number {
    return this.heldRate ?? this.media.playbackRate;
  }

  /** Playback is wanted: start once enough is buffered. */
  start(): void {
    this.need = this.options.startSeconds;
    this.check();
  }

  /** The element ran out of data while playing: hold it still until the larger amount is there. */
  stalled(): void {
    if (this.need !== null || this.media.paused || this.media.ended || this.media.seeking) return;
    this.need = this.options.rebufferSeconds;
    this.heldRate = this.media.playbackRate || 1;
    this.media.playbackRate = 0;
    this.check();
  }

  /** The viewer paused (or the screen did): the gate no longer holds or starts anything. */
  cancel(): void {
    if (this.need === null) return;
    this.need = null;
    this.restoreRate();
    this.options.onReleased?.();
  }

  /** Called whenever the buffer, the position or the rate may have changed. */
  check(): void {
    if (this.need === null) return;
    // The viewer chose a speed while the stall was held: their choice plays on.
    if (this.heldRate !== null && this.media.playbackRate !== 0) {
      this.heldRate = null;
      this.cancel();
      return;
    }
    if (!hasEnoughBuffered(this.media, this.need, this.options.live)) return;
    this.need = null;
    if (this.heldRate !== null) {
      this.restoreRate();
    } else {
      try {
        const started = this.media.play();
        if (started && typeof started.catch === "function")
          started.catch((e) => this.options.onPlayRefused?.(e));
      } catch (error) {
        this.options.onPlayRefused?.(error);
      }
    }
    this.options.onReleased?.();
  }

  private restoreRate(): void {
    if (this.heldRate === null) return;
    this.media.playbackRate = this.heldRate;
    this.heldRate = null;
  }
}
