import { type OrientationLock, orientation as platformOrientation } from "@/core/platform/orientation";
import { PlayerController } from "@/features/player/component/PlayerController";
import type { PlayerDataSource, PlayerEvent } from "@/features/player/component/playerTypes";
import { episodeConfiguration, episodeDataSource } from "@/features/player/playerConfigurations";
import { Episode } from "@/models/Episode";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { DownloadEntry, DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { MASTER_NAME } from "@/providers/downloads/hlsPlan";

/** Where playback is kept while it runs: this often, and when the screen closes. */
const KEEP_EVERY_SECONDS = 5;
/** A chapter left this close to its end starts again from the beginning. */
const END_MARGIN_SECONDS = 3;

/** The address the player is given for a kept stream; its files are read from the device, never fetched. */
export function storedStreamAddress(code: string): string {
  return `https://downloads.invalid/${encodeURIComponent(code)}/${MASTER_NAME}`;
}

/**
 * The player of a downloaded chapter: the episode player's component reading the kept files, resuming where
 * the viewer stopped, and keeping the position and the time played for the next watch report.
 */
export class OfflinePlayerState extends ChangeNotifier {
  readonly controller: PlayerController;
  private lastPosition = 0;
  private played = 0;
  private keptAt = 0;
  private closed = false;

  constructor(
    private readonly downloads: DownloadQueue,
    readonly entry: DownloadEntry,
    now?: () => number,
    private readonly orientation: OrientationLock = platformOrientation,
  ) {
    super();
    const episode = new Episode({ code: entry.code, name: entry.title, programName: entry.programName });
    this.controller = new PlayerController(
      { ...episodeConfiguration(episode), placeholder: { kind: "none" }, showPlaceholderUntilPlay: false },
      now,
    );
  }

  /** The data source of the kept stream, named in the media notification like the episode player's. */
  dataSource(): PlayerDataSource {
    const episode = new Episode({ code: this.entry.code, name: this.entry.title });
    const network = episodeDataSource(storedStreamAddress(this.entry.code), {}, "", episode, undefined);
    return {
      ...network,
      drm: undefined,
      notification: network.notification && { ...network.notification, author: this.entry.programName },
      storedFiles: (name) => this.downloads.readFile(this.entry.code, name),
    };
  }

  open(): void {
    // In landscape, as the episode player is.
    void this.orientation.lock("landscape");
    const resumeAt = this.entry.position;
    this.lastPosition = resumeAt;
    this.keptAt = resumeAt;
    this.controller.addEventsListener(this.onEvent);
    this.controller
      .setupDataSource(this.dataSource(), {
        startAt: (duration) => (resumeAt > 0 && resumeAt < duration - END_MARGIN_SECONDS ? resumeAt : 0),
      })
      .catch(() => {});
    this.notifyListeners();
  }

  private readonly onEvent = (event: PlayerEvent) => {
    if (event.type !== "progress" || this.closed) return;
    const position = event.parameters?.progress ?? 0;
    const step = position - this.lastPosition;
    // Only time that went by playing counts as watched; a seek is no viewing.
    if (step > 0 && step < 2) this.played += step;
    this.lastPosition = position;
    if (Math.abs(position - this.keptAt) >= KEEP_EVERY_SECONDS) void this.keep();
  };

  private async keep(): Promise<void> {
    const played = Math.round(this.played);
    this.played -= played;
    this.keptAt = this.lastPosition;
    await this.downloads.recordPosition(this.entry.code, Math.trunc(this.lastPosition), played);
  }

  /** Keeps where the viewer stopped and releases the player. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.lastPosition = this.controller.currentPosition() || this.lastPosition;
    this.closed = true;
    this.controller.removeEventsListener(this.onEvent);
    this.controller.dispose(true);
    void this.orientation.lock("portrait");
    await this.keep();
  }
}
