import { debug, errorText } from "@/core/debug";
import type { NetworkPort } from "@/core/platform/network";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import type { ViewingPreferences } from "@/providers/ViewingPreferences";
import { dataSaverApplies, type TrackChoice } from "@/providers/viewingChoices";

/** The programme an episode's track choice is kept for; undefined when neither tells it. */
function programKey(episode: Episode, program: Program | undefined): string | undefined {
  const id = program?.id ?? episode.programId;
  return id === undefined ? undefined : String(id);
}

/**
 * The viewer's device-kept choices as the episode player uses them: whether the data saver applies on the
 * link of the moment, and the audio and subtitles chosen earlier in the same programme.
 */
export class PlaybackChoices {
  constructor(
    private readonly preferences: ViewingPreferences,
    private readonly network: NetworkPort,
  ) {}

  /** Whether the data saver applies now. */
  get dataSaverApplies(): boolean {
    return dataSaverApplies(this.preferences.dataSaver, this.network.current() === "mobile");
  }

  /** Calls `apply` with whether the saver applies whenever the mode or the link changes. Returns the stop. */
  watchDataSaver(apply: (on: boolean) => void): () => void {
    const tell = () => apply(this.dataSaverApplies);
    this.preferences.addListener(tell);
    const stopNetwork = this.network.onChange(tell);
    return () => {
      this.preferences.removeListener(tell);
      stopNetwork();
    };
  }

  /** The audio and subtitles the viewer chose in another chapter of the programme. */
  async tracksFor(episode: Episode, program: Program | undefined): Promise<TrackChoice | undefined> {
    const key = programKey(episode, program);
    return key === undefined ? undefined : this.preferences.trackChoice(key);
  }

  /** A choice made in this chapter, for the programme's next ones. */
  remember(episode: Episode, program: Program | undefined, part: TrackChoice): void {
    const key = programKey(episode, program);
    if (key === undefined) return;
    this.preferences
      .rememberTrackChoice(key, part)
      .catch((error: unknown) => debug("track choice not kept", errorText(error)));
  }
}
