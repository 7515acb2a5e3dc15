import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import type { AppLocale } from "@/providers/ProfileProvider";

export interface LanguageItemProps {
  readonly label: string;
  readonly locale: AppLocale;
  /** This row's language is the chosen one: the check mark shows. */
  readonly selected: boolean;
  readonly onChoose: (locale: AppLocale) => void;
}

/** One language row: its label, and a green check mark while its language is the chosen one. */
export function LanguageItem({ label, locale, selected, onChoose }: LanguageItemProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onChoose(locale)}
      sx={{
        width: "100%",
        // A button does not take the page font by itself.
        font: "inherit",
        minHeight: 52,
        px: 2,
        display: "flex",
        justifyContent: "space-between",
        backgroundColor: "rgba(0, 0, 0, 0.7)",
        border: "0.2px solid rgba(255, 255, 255, 0.54)",
        borderRadius: "5px",
      }}
    >
      <Box sx={{ color: AppConstants.whiteColor, fontWeight: 700, fontSize: rem(15) }}>{label}</Box>
      {selected && <CheckCircleIcon aria-hidden sx={{ color: "#4CAF50" }} />}
    </ButtonBase>
  );
}
