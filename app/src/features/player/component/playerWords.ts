/** Words of the component's controls, by the English word the component uses. */
export type PlayerWords = Readonly<Record<string, string>>;

/** Our translation key for each word of the component's controls that the players can show. */
const WORD_KEYS: Readonly<Record<string, string>> = {
  Audio: "player.audio",
  Auto: "player.auto",
  Captions: "player.captions",
  "Closed-Captions Off": "player.captions.off",
  "Closed-Captions On": "player.captions.on",
  Continue: "player.continue",
  Default: "player.default",
  Disabled: "player.disabled",
  "Enter Fullscreen": "player.fullscreen.enter",
  "Exit Fullscreen": "player.fullscreen.exit",
  Fullscreen: "player.fullscreen",
  "Enter PiP": "player.pip.enter",
  "Exit PiP": "player.pip.exit",
  PiP: "player.pip",
  LIVE: "player.live",
  Loop: "player.loop",
  Mute: "player.mute",
  Normal: "player.normal",
  Off: "player.off",
  Pause: "player.pause",
  Play: "player.play",
  Playback: "player.playback",
  Quality: "player.quality",
  Replay: "player.replay",
  Retry: "retry",
  Seek: "player.seek",
  "Seek Backward": "player.seek.backward",
  "Seek Forward": "player.seek.forward",
  Settings: "player.settings",
  "Skip To Live": "player.skip.to.live",
  Speed: "player.speed",
  Track: "player.track",
  Unmute: "player.unmute",
  Volume: "player.volume",
};

/** The words the controls show, in the interface's language. */
export function playerWords(tr: (key: string) => string): PlayerWords {
  return Object.fromEntries(Object.entries(WORD_KEYS).map(([english, key]) => [english, tr(key)]));
}

/** One word; a word without a key stays the component's own. */
export function word(words: PlayerWords, english: string): string {
  return words[english] ?? english;
}
