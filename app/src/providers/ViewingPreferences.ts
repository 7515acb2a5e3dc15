import { debug, errorText } from "@/core/debug";
import type { Preferences } from "@/core/platform/Preferences";
import { ChangeNotifier } from "./ChangeNotifier";
import {
  type DataSaverMode,
  readDataSaverMode,
  readTrackChoices,
  type TrackChoice,
  withTrackChoice,
} from "./viewingChoices";

const DATA_SAVER_KEY = "dataSaver";
const TRACK_CHOICES_KEY = "trackChoices";

/**
 * The viewing choices kept on the device for the signed-in viewer: the data saver's mode, and the audio and
 * subtitles chosen in each programme. Both go at sign-out. Read once from the preference store; the screens
 * redraw when the mode changes.
 */
export class ViewingPreferences extends ChangeNotifier {
  dataSaver: DataSaverMode = "automatic";
  /** Settles once the stored choices are read (never rejects). */
  readonly ready: Promise<void>;
  private choices: ReturnType<typeof readTrackChoices> = [];

  constructor(private readonly preferences: Preferences) {
    super();
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const [mode, choices] = await Promise.all([
        this.preferences.getString(DATA_SAVER_KEY),
        this.preferences.getString(TRACK_CHOICES_KEY),
      ]);
      this.dataSaver = readDataSaverMode(mode);
      this.choices = readTrackChoices(choices);
      this.notifyListeners();
    } catch (error) {
      debug("viewing choices not read", errorText(error));
    }
  }

  async setDataSaver(mode: DataSaverMode): Promise<void> {
    await this.ready;
    if (mode === this.dataSaver) return;
    this.dataSaver = mode;
    this.notifyListeners();
    await this.preferences.setString(DATA_SAVER_KEY, mode);
  }

  /** The audio and subtitles last chosen in the programme; undefined when the viewer never chose. */
  async trackChoice(programCode: string): Promise<TrackChoice | undefined> {
    await this.ready;
    return this.choices.find(([code]) => code === programCode)?.[1];
  }

  /** Keeps a choice made in one of the programme's chapters, for its next ones. */
  async rememberTrackChoice(programCode: string, part: TrackChoice): Promise<void> {
    await this.ready;
    this.choices = withTrackChoice(this.choices, programCode, part);
    await this.preferences.setString(TRACK_CHOICES_KEY, JSON.stringify(this.choices));
  }

  /** Sign-out: the next viewer starts with the defaults. */
  async forgetViewer(): Promise<void> {
    await this.ready;
    this.choices = [];
    const changed = this.dataSaver !== "automatic";
    this.dataSaver = "automatic";
    if (changed) this.notifyListeners();
    await this.preferences.remove(DATA_SAVER_KEY);
    await this.preferences.remove(TRACK_CHOICES_KEY);
  }
}
