/*
 * Draws the player's overflow menu: a settings button whose panel lists the built-in entries in
 * the caller's order, then the screen's choices, then its actions. Entries that offer options read
 * them from the player through the library's hooks and hand them to one shared radio submenu,
 * while entries that act are plain buttons. A pick of audio or subtitles is applied to the player
 * first and then reported to the screen. The open state decides whether the panel's content is
 * mounted at all. The hooks read the player's and the default layout's contexts, so the menu has
 * to be rendered inside both.
 */
import BedtimeOutlinedIcon from "@mui/icons-material/BedtimeOutlined";
import DataSaverOnIcon from "@mui/icons-material/DataSaverOn";
import {
  Menu,
  useAudioOptions,
  useCaptionOptions,
  useMediaPlayer,
  useMediaState,
  usePlaybackRateOptions,
  useVideoQualityOptions,
} from "@vidstack/react";
import { DefaultMenuButton, useDefaultLayoutContext } from "@vidstack/react/player/layouts/default";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import type { OverflowMenuChoice, OverflowMenuEntry, TrackPreference } from "./playerTypes";
import { type PlayerWords, word } from "./playerWords";

const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** An entry of the screen's own at the end of the menu (the player screen's download). */
export interface PlayerMenuAction {
  /**
   * Also the React key of the entry, so two actions in one menu need different labels.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  /**
   * Left out, the entry can be pressed: ActionItem turns undefined into false.
   */
  readonly disabled?: boolean;
}

export interface PlayerSettingsMenuProps {
  /**
   * Shown in this order. An entry's key is fixed, so listing the same one twice would give React
   * duplicate keys.
   */
  readonly entries: readonly OverflowMenuEntry[];
  /** The screen's own choices, listed after the entries. */
  readonly choices?: readonly OverflowMenuChoice[];
  /** The screen's own actions, listed last. */
  readonly actions?: readonly PlayerMenuAction[];
  readonly words: PlayerWords;
  readonly onRetry: () => void;
  /** The viewer picked an audio language or subtitles (the stream's own selections are not told). */
  readonly onTracksChosen?: (part: TrackPreference) => void;
}

/**
 * The shape shared by the library's options and the screen's own choices, which lets one submenu
 * draw both.
 */
interface RadioOption {
  readonly label: string;
  /**
   * Compared with the group's value to find the checked option, and used as the React key, so it
   * must be unique within a submenu.
   */
  readonly value: string;
  select(trigger?: Event): void;
}

/** A submenu listing options, the chosen one checked. */
function RadioSubmenu({
  label,
  hint,
  Icon,
  options,
  value,
  className,
}: {
  label: string;
  hint?: string;
  /**
   * Taken from the button's own props, so the type follows the library's.
   */
  Icon: Parameters<typeof DefaultMenuButton>[0]["Icon"];
  options: readonly RadioOption[];
  /**
   * When undefined, or equal to no option's value, nothing is checked.
   */
  value: string | undefined;
  className: string;
}) {
  const { icons } = useDefaultLayoutContext();
  return (
    <Menu.Root className={`${className} vds-menu`}>
      <DefaultMenuButton label={label} hint={hint} Icon={Icon} />
      <Menu.Items className="vds-menu-items">
        <Menu.RadioGroup className="vds-radio-group" value={value}>
          {options.map((option) => (
            <Menu.Radio
              className="vds-radio"
              value={option.value}
              key={option.value}
              onSelect={option.select}
            >
              <icons.Menu.RadioCheck className="vds-icon" />
              <span className="vds-radio-label">{option.label}</span>
            </Menu.Radio>
          ))}
        </Menu.RadioGroup>
      </Menu.Items>
    </Menu.Root>
  );
}

function SpeedMenu({ words }: { words: PlayerWords }) {
  const { icons } = useDefaultLayoutContext();
  // Rate 1 is shown as the translated "Normal"; the other rates are shown by their number.
  const options = usePlaybackRateOptions({ rates: PLAYBACK_RATES, normalLabel: word(words, "Normal") });
  // If the player runs at a rate missing from PLAYBACK_RATES, such as 1.1, no option is found and
  // the button has no hint.
  const selected = options.find((option) => option.selected);
  return (
    <RadioSubmenu
      className="vds-speed-menu"
      label={word(words, "Speed")}
      hint={selected?.label}
      Icon={icons.Menu.SpeedUp}
      options={options}
      value={options.selectedValue}
    />
  );
}

type TracksChosen = ((part: TrackPreference) => void) | undefined;

/**
 * The library's array also carries selectedTrack, selectedValue and disabled. Mapping it gives a
 * plain array without them, so the hint and the checked value are read from the original options,
 * and the mapped ones serve for the list.
 */
function SubtitlesMenu({ words, onChosen }: { words: PlayerWords; onChosen: TracksChosen }) {
  const { icons } = useDefaultLayoutContext();
  const off = word(words, "Off");
  // Giving a label for "off" adds an option that turns subtitles off, and that option has no
  // track.
  const options = useCaptionOptions({ off });
  // Must stay below the hooks: returning before one of them would change their order between
  // renders.
  if (options.disabled) return null;
  const told = options.map((option) => ({
    ...option,
    // Wraps the option's own select, so a report comes from a press in this menu and not from a
    // track the stream selects itself.
    select: (trigger?: Event) => {
      option.select(trigger);
      const track = option.track;
      // A track with language "fr" and label "Français" is told as that pair; the option without a
      // track is told as "off", which keeps a refusal of subtitles distinct from no choice made.
      onChosen?.({ subtitles: track ? { language: track.language, label: track.label } : "off" });
    },
  }));
  return (
    <RadioSubmenu
      className="vds-captions-menu"
      label={word(words, "Captions")}
      hint={options.selectedTrack?.label ?? off}
      Icon={icons.Menu.Captions}
      options={told}
      value={options.selectedValue}
    />
  );
}

function QualitiesMenu({ words }: { words: PlayerWords }) {
  const { icons } = useDefaultLayoutContext();
  const auto = word(words, "Auto");
  const options = useVideoQualityOptions({ auto, sort: "descending" });
  // False when the provider does not let the quality be set; a list of qualities alone is not
  // enough to show the submenu.
  const canSet = useMediaState("canSetQuality");
  // The "Auto" option counts in the length, so a length of 1 leaves nothing to choose between.
  if (!canSet || options.disabled || options.length <= 1) return null;
  const selected = options.find((option) => option.selected);
  return (
    <RadioSubmenu
      className="vds-quality-menu"
      label={word(words, "Quality")}
      hint={selected?.label}
      Icon={icons.Menu.QualityUp}
      options={options}
      value={options.selectedValue}
    />
  );
}

function AudioTracksMenu({ words, onChosen }: { words: PlayerWords; onChosen: TracksChosen }) {
  const { icons } = useDefaultLayoutContext();
  const options = useAudioOptions();
  if (options.disabled) return null;
  const told = options.map((option) => ({
    ...option,
    select: (trigger?: Event) => {
      option.select(trigger);
      // Unlike subtitles, audio has no "off" option, so the track is read without a check.
      onChosen?.({ audio: { language: option.track.language, label: option.track.label } });
    },
  }));
  return (
    <RadioSubmenu
      className="vds-audio-menu"
      label={word(words, "Audio")}
      hint={options.selectedTrack?.label ?? word(words, "Default")}
      Icon={icons.Menu.Audio}
      options={told}
      value={options.selectedValue}
    />
  );
}

/** The icon of a screen's choice, by its key. */
const CHOICE_ICONS: Readonly<Record<string, Parameters<typeof DefaultMenuButton>[0]["Icon"]>> = {
  // The keys here match the key of a screen's choice; a choice with another key gets the general
  // settings icon. Passing className on lets the menu's styles apply to the icon.
  sleepTimer: ({ className }) => <BedtimeOutlinedIcon className={className} />,
  dataSaver: ({ className }) => <DataSaverOnIcon className={className} />,
};

/**
 * Keeps no state of its own: the check and the hint come from the choice, so they move once the
 * screen passes a new one after onSelect.
 */
function ChoiceMenu({ choice }: { choice: OverflowMenuChoice }) {
  const { icons } = useDefaultLayoutContext();
  const options = choice.options.map((option) => ({
    ...option,
    // Replaces any select brought in by the spread, and passes the option's value rather than the
    // event.
    select: () => choice.onSelect(option.value),
  }));
  return (
    <RadioSubmenu
      className={`kalvo-${choice.key}-menu`}
      label={choice.label}
      hint={choice.hint}
      Icon={CHOICE_ICONS[choice.key] ?? icons.Menu.Settings}
      options={options}
      value={choice.selected}
    />
  );
}

/**
 * An entry that acts (rather than opening a submenu). The component's own menu item is a submenu's button: it
 * takes the menu's trigger over and never tells a press to React. A plain button in its looks does.
 */
function ActionItem({
  disabled = false,
  onPress,
  children,
}: {
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className="vds-menu-item"
      disabled={disabled}
      aria-disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

function PictureInPictureItem({ words }: { words: PlayerWords }) {
  const { icons } = useDefaultLayoutContext();
  const player = useMediaPlayer();
  // While this is false the entry stays listed but disabled, unlike the submenus, which disappear.
  const canUse = useMediaState("canPictureInPicture");
  const active = useMediaState("pictureInPicture");
  const toggle = () => {
    // Without a player the request is undefined, hence the optional catch below. With one, the
    // promise may be rejected, and the catch keeps that from surfacing as an unhandled rejection.
    const request = active ? player?.exitPictureInPicture() : player?.enterPictureInPicture();
    request?.catch(() => {
      // Refused by the browser: nothing changes.
    });
  };
  // Icon and word follow the player's state rather than the press, so a refused request leaves
  // both as they were.
  const Icon = active ? icons.PIPButton.Exit : icons.PIPButton.Enter;
  return (
    <ActionItem disabled={!canUse} onPress={toggle}>
      <Icon className="vds-menu-item-icon vds-icon" />
      <span className="vds-menu-item-label">{word(words, active ? "Exit PiP" : "PiP")}</span>
    </ActionItem>
  );
}

/**
 * Has no condition on the stream, so it can still be pressed when nothing could be loaded.
 */
function RetryItem({ words, onRetry }: { words: PlayerWords; onRetry: () => void }) {
  const { icons } = useDefaultLayoutContext();
  return (
    <ActionItem onPress={onRetry}>
      <icons.PlayButton.Replay className="vds-menu-item-icon vds-icon" />
      <span className="vds-menu-item-label">{word(words, "Retry")}</span>
    </ActionItem>
  );
}

/**
 * The overflow menu: exactly the entries the screen asks for, in its order (speed, subtitles, qualities,
 * picture-in-picture, retry, audio tracks), each hidden while the stream offers nothing to choose, then the
 * screen's own choices.
 */
export function PlayerSettingsMenu({
  entries,
  choices = [],
  words,
  onRetry,
  actions = [],
  onTracksChosen,
}: PlayerSettingsMenuProps) {
  const { icons } = useDefaultLayoutContext();
  const label = word(words, "Settings");
  // Typed by every possible entry, so a new kind of entry does not compile until it has an item
  // here. Creating these elements runs none of their hooks; that happens once they are mounted in
  // the open panel.
  const items: Record<OverflowMenuEntry, ReactNode> = {
    speed: <SpeedMenu key="speed" words={words} />,
    subtitles: <SubtitlesMenu key="subtitles" words={words} onChosen={onTracksChosen} />,
    qualities: <QualitiesMenu key="qualities" words={words} />,
    pictureInPicture: <PictureInPictureItem key="pip" words={words} />,
    retry: <RetryItem key="retry" words={words} onRetry={onRetry} />,
    audioTracks: <AudioTracksMenu key="audio" words={words} onChosen={onTracksChosen} />,
  };
  // The entries are built only while the menu is open (they read the player's tracks as they are then).
  const [open, setOpen] = useState(false);
  // On opening, flushSync makes React put the entries in the document before the handler returns,
  // instead of in a later batch. Closing needs no such haste: the normal update unmounts them, and
  // the submenus start afresh next time.
  return (
    <Menu.Root
      className="vds-settings-menu vds-menu"
      onOpen={() => flushSync(() => setOpen(true))}
      onClose={() => setOpen(false)}
    >
      <Menu.Button className="vds-menu-button vds-button" aria-label={label}>
        <icons.Menu.Settings className="vds-icon vds-rotate-icon" />
      </Menu.Button>
      <Menu.Items className="vds-settings-menu-items vds-menu-items">
        {open ? entries.map((entry) => items[entry]) : null}
        {open ? choices.map((choice) => <ChoiceMenu key={choice.key} choice={choice} />) : null}
        {open
          ? actions.map((action) => (
              <ActionItem key={action.label} disabled={action.disabled} onPress={action.onPress}>
                <span className="vds-menu-item-icon vds-icon">{action.icon}</span>
                <span className="vds-menu-item-label">{action.label}</span>
              </ActionItem>
            ))
          : null}
      </Menu.Items>
    </Menu.Root>
  );
}
