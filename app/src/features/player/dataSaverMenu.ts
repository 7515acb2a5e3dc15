import type { ViewingPreferences } from "@/providers/ViewingPreferences";
import { DATA_SAVER_MODES, DATA_SAVER_TEXTS, readDataSaverMode } from "@/providers/viewingChoices";
import type { OverflowMenuChoice } from "./component/playerTypes";

/** The data saver's entry in the player's overflow menu: the account tab's choice of three, kept the same way. */
export function dataSaverMenuChoice(
  viewing: ViewingPreferences,
  tr: (key: string) => string,
): OverflowMenuChoice {
  return {
    key: "dataSaver",
    label: tr("dataSaver.title"),
    hint: tr(DATA_SAVER_TEXTS[viewing.dataSaver].label),
    options: DATA_SAVER_MODES.map((value) => ({ value, label: tr(DATA_SAVER_TEXTS[value].label) })),
    selected: viewing.dataSaver,
    onSelect: (value) => void viewing.setDataSaver(readDataSaverMode(value)),
  };
}
