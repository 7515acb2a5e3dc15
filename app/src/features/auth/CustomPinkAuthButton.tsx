import ButtonBase from "@mui/material/ButtonBase";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { authButtonFrame } from "./authButtonFrame";
import { authColours } from "./authColours";

export interface CustomPinkAuthButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
  /** 50 unless a screen draws its main action taller. */
  readonly height?: number;
  /** 350 unless a screen gives its own. */
  readonly maxWidth?: number;
}

/** The account screens' main action: a purple-to-pink gradient, white centred label. */
export function CustomPinkAuthButton(props: CustomPinkAuthButtonProps) {
  const { label, onPressed, disabled, height = 50, maxWidth = 350 } = props;
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={disabled}
      sx={{
        ...authButtonFrame(maxWidth, height),
        background: `linear-gradient(to top right, ${authColours.purple}, ${authColours.pink300})`,
        color: AppConstants.whiteColor,
        fontSize: rem(16),
        fontWeight: 700,
        letterSpacing: 0.5,
        "&.Mui-focusVisible": { outline: `2px solid ${AppConstants.whiteColor}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}
