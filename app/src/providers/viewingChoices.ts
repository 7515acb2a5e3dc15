/**
 * The viewer's device-kept viewing choices and their rules, free of any holder: when the data saver applies,
 * and the audio and subtitle choice kept per programme.
 */

/** "automatic": the best quality the link allows; "mobileData": the saver on mobile data only; "always". */
export type DataSaverMode = "automatic" | "mobileData" | "always";

export const DATA_SAVER_MODES: readonly DataSaverMode[] = ["automatic", "mobileData", "always"];

/** The interface texts of each mode: its name and what it does. */
export const DATA_SAVER_TEXTS: Readonly<
  Record<DataSaverMode, { readonly label: string; readonly detail: string }>
> = {
  automatic: { label: "dataSaver.automatic", detail: "dataSaver.automatic.detail" },
  mobileData: { label: "dataSaver.mobileData", detail: "dataSaver.mobileData.detail" },
  always: { label: "dataSaver.always", detail: "dataSaver.always.detail" },
};

/** Whether the player saves data now, on a link that is mobile data or not (unknown counts as not). */
export function dataSaverApplies(mode: DataSaverMode, onMobileData: boolean): boolean {
  return mode === "always" || (mode === "mobileData" && onMobileData);
}

export function readDataSaverMode(stored: string | null): DataSaverMode {
  return DATA_SAVER_MODES.find((mode) => mode === stored) ?? "automatic";
}

/** A track as the viewer knows it: its language code and the name the stream gives it. */
export interface ChosenTrack {
  readonly language: string;
  readonly label: string;
}

/** What the viewer chose in a programme; a part never chosen is left to the stream's defaults. */
export interface TrackChoice {
  readonly audio?: ChosenTrack;
  readonly subtitles?: ChosenTrack | "off";
}

/** Programmes kept, the most recently watched first: enough for any viewer, bounded on the device. */
export const KEPT_PROGRAMMES = 100;

type TrackChoices = ReadonlyArray<readonly [programCode: string, choice: TrackChoice]>;

function isChosenTrack(value: unknown): value is ChosenTrack {
  const track = value as ChosenTrack | null;
  return (
    typeof track === "object" &&
    track !== null &&
    typeof track.language === "string" &&
    typeof track.label === "string"
  );
}

function readChoice(value: unknown): TrackChoice | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { audio, subtitles } = value as Record<string, unknown>;
  const choice: { audio?: ChosenTrack; subtitles?: ChosenTrack | "off" } = {};
  if (isChosenTrack(audio)) choice.audio = audio;
  if (subtitles === "off" || isChosenTrack(subtitles)) choice.subtitles = subtitles;
  return choice.audio || choice.subtitles ? choice : undefined;
}

/** The stored choices; anything unreadable (another version's form, a damaged value) is dropped. */
export function readTrackChoices(stored: string | null): TrackChoices {
  if (stored === null) return [];
  try {
    const entries: unknown = JSON.parse(stored);
    if (!Array.isArray(entries)) return [];
    return entries.flatMap((entry: unknown) => {
      if (!Array.isArray(entry) || typeof entry[0] !== "string") return [];
      const choice = readChoice(entry[1]);
      return choice ? [[entry[0], choice] as const] : [];
    });
  } catch {
    return [];
  }
}

/** The programme's choice merged with the new part, moved to the front; the oldest beyond the bound go. */
export function withTrackChoice(choices: TrackChoices, programCode: string, part: TrackChoice): TrackChoices {
  const previous = choices.find(([code]) => code === programCode)?.[1];
  const merged: TrackChoice = { ...previous, ...part };
  return [[programCode, merged] as const, ...choices.filter(([code]) => code !== programCode)].slice(
    0,
    KEPT_PROGRAMMES,
  );
}
