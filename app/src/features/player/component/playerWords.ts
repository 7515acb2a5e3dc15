import type { PlayerTranslations } from "./playerTypes";

/** Words of the component's controls, by the English word the component uses. */
export type PlayerWords = Readonly<Record<string, string>>;

/** The labels of the component's other controls, for a label set in that language. */
const OTHER_LABELS: Readonly<Record<string, PlayerWords>> = {
  fr: {
    Play: "Lecture",
    Pause: "Pause",
    Replay: "Revoir",
    Continue: "Continuer",
    Mute: "Couper le son",
    Unmute: "Activer le son",
    Volume: "Volume",
    "Seek Forward": "Avancer de 10 secondes",
    "Seek Backward": "Reculer de 10 secondes",
    Seek: "Position",
    Settings: "Paramètres",
    "Enter Fullscreen": "Plein écran",
    "Exit Fullscreen": "Quitter le plein écran",
    Fullscreen: "Plein écran",
    "Enter PiP": "Image dans l'image",
    "Exit PiP": "Quitter l'image dans l'image",
    PiP: "Image dans l'image",
    Track: "Piste",
    "Skip To Live": "Revenir au direct",
    Retry: "Réessayer",
  },
};

/** The component's own words, used when a player is given no labels. */
const OWN_WORDS: PlayerWords = {
  Retry: "Retry",
  PiP: "Picture-in-picture",
  "Exit PiP": "Exit picture-in-picture",
};

/**
 * The words the controls show: the given label set (and, in its language, the other controls' labels), or the
 * component's own words when no label set is given.
 */
export function playerWords(translations: PlayerTranslations | undefined): PlayerWords {
  if (!translations) return OWN_WORDS;
  return {
    ...OWN_WORDS,
    ...OTHER_LABELS[translations.languageCode],
    Off: translations.none,
    Default: translations.defaultText,
    Normal: translations.defaultText,
    LIVE: translations.live,
    Speed: translations.playbackSpeed,
    Captions: translations.subtitles,
    Quality: translations.quality,
    Audio: translations.audioTracks,
    Auto: translations.automaticQuality,
  };
}

/** One word, falling back to the English word itself. */
export function word(words: PlayerWords, english: string): string {
  return words[english] ?? english;
}
