import { debug, errorText } from "@/core/debug";
import type { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import {
  episodeWatchExitEvent,
  episodeWatchProgressEvent,
  episodeWatchStartEvent,
  postInAppEvent,
  type WatchedEpisode,
} from "@/core/telemetry/inAppEvents";
import type { PushPort } from "@/core/telemetry/PushPort";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type { PlayerController } from "../component/PlayerController";

/**
 * The viewing events of the episode player: the in-app events of its start, of each counted watch tick and of
 * its exit, and the attribution stream's start and completion. Their failures belong to those services and
 * only write a debug line, except the progress event's, which the watch reporter handles.
 */
export class ViewingEvents {
  constructor(
    private readonly push: PushPort,
    private readonly attribution: BranchIoRepository,
  ) {}

  /** INITIATE_STREAM, once the stream is set up; playback starts whether it went out or not. */
  async streamStarted(): Promise<void> {
    await this.attribution
      .initiateStreamEvent()
      .catch((error: unknown) => debug("INITIATE_STREAM not sent", errorText(error)));
  }

  /** "EpisodeWatchStart", at the position after the resume seek; not waited for. */
  watchStarted(episode: Episode, program: Program | undefined, controller: PlayerController): void {
    const watched = watchedEpisode(episode, wholeSeconds(controller.value.duration), program);
    postInAppEvent(this.push, episodeWatchStartEvent(watched, wholeSeconds(controller.value.position))).catch(
      (error: unknown) => debug("EpisodeWatchStart not posted", errorText(error)),
    );
  }

  /** "EpisodeWatchProgress" with the watch time counted so far; rejects when it could not be posted. */
  watchProgressed(
    episode: Episode,
    duration: number,
    program: Program | undefined,
    watchTime: number,
  ): Promise<void> {
    return postInAppEvent(
      this.push,
      episodeWatchProgressEvent(watchedEpisode(episode, duration, program), watchTime),
    );
  }

  /**
   * Reads the exit position at once, before the controller is released, then posts "EpisodeWatchExit" and
   * completes the stream. A released controller still has its video's last values; only one never given a
   * source has none, and then nothing is sent.
   */
  watchExited(
    controller: PlayerController | undefined,
    episode: Episode | undefined,
    watchTime: number,
  ): void {
    if (!controller?.dataSource || !episode) return;
    const { duration, position } = controller.value;
    const exit = episodeWatchExitEvent(
      watchedEpisode(episode, duration, episode.program),
      position,
      watchTime,
    );
    void (async () => {
      try {
        await postInAppEvent(this.push, exit);
        await this.attribution.completeStreamEvent();
      } catch (error) {
        debug("exit events not sent", errorText(error));
      }
    })();
  }
}

/** What the viewing events say of the episode; an unknown duration is none. */
function watchedEpisode(
  episode: Episode,
  duration: number | undefined,
  program: Program | undefined,
): WatchedEpisode {
  return { episodeNo: episode.code, episodeTitle: episode.name, programTitle: program?.name, duration };
}

function wholeSeconds(seconds: number | undefined): number {
  return Math.trunc(seconds ?? 0);
}
