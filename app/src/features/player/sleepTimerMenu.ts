import type { OverflowMenuChoice } from "./component/playerTypes";
import { SLEEP_TIMER_MINUTES, type SleepTimer, type SleepTimerChoice } from "./episode/SleepTimer";

const OFF = "off";
const END_OF_CHAPTER = "endOfChapter";

/** "14:59" for what is left of a sleep timer (whole seconds rounded up, as a countdown shows them). */
export function sleepTimeLeft(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

function optionValue(choice: SleepTimerChoice | null): string {
  if (!choice) return OFF;
  return choice.kind === "minutes" ? String(choice.minutes) : END_OF_CHAPTER;
}

function choiceOf(value: string): SleepTimerChoice | null {
  if (value === END_OF_CHAPTER) return { kind: "endOfChapter" };
  const minutes = Number(value);
  return Number.isInteger(minutes) && minutes > 0 ? { kind: "minutes", minutes } : null;
}

/** The sleep timer's entry in the player's overflow menu: off, the minutes, or the end of this chapter. */
export function sleepTimerMenuChoice(
  timer: SleepTimer,
  tr: (key: string, params?: Readonly<Record<string, string>>) => string,
  choose: (choice: SleepTimerChoice | null) => void,
): OverflowMenuChoice {
  const options = [
    { value: OFF, label: tr("sleep.off") },
    ...SLEEP_TIMER_MINUTES.map((minutes) => ({
      value: String(minutes),
      label: tr("sleep.minutes", { minutes: String(minutes) }),
    })),
    { value: END_OF_CHAPTER, label: tr("sleep.end.of.chapter") },
  ];
  const left = timer.choice?.kind === "minutes" ? timer.remainingMs : undefined;
  const selected = optionValue(timer.choice);
  return {
    key: "sleepTimer",
    label: tr("sleep.timer"),
    hint: left !== undefined ? sleepTimeLeft(left) : options.find((o) => o.value === selected)?.label,
    options,
    selected,
    onSelect: (value) => choose(choiceOf(value)),
  };
}
