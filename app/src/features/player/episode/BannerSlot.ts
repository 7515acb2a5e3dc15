import type { Episode } from "@/models/Episode";

export const NOW_PLAYING_BANNER_MS = 5_000;

/** The banner at the bottom of the player: what is playing now, or the offer of the next episode. */
export type PlayerBanner =
  | { readonly kind: "nowPlaying"; readonly episode: Episode; readonly programName: string }
  | { readonly kind: "nextEpisode"; readonly episode: Episode; readonly programName: string };

/**
 * The one banner the player shows, and the timer that takes a transient one away. A banner shown in its place
 * cancels that timer, so an earlier banner's time never hides a later one.
 */
export class BannerSlot {
  private banner: PlayerBanner | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `changed` runs whenever a banner is shown or taken away. */
  constructor(private readonly changed: () => void) {}

  get current(): PlayerBanner | null {
    return this.banner;
  }

  /** Shows `banner` for `durationMs`, or until it is hidden or replaced when that is null. */
  show(banner: PlayerBanner, durationMs: number | null): void {
    this.clearTimer();
    this.banner = banner;
    if (durationMs !== null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.banner === banner) this.hide();
      }, durationMs);
    }
    this.changed();
  }

  hide(): void {
    this.clearTimer();
    if (this.banner === null) return;
    this.banner = null;
    this.changed();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
