/*
 * Draws a white button whose label is coloured by a gradient. The gradient is the background of
 * the label's span, clipped to the letters and seen through their transparent colour. The frame
 * comes from authButtonFrame with its default size.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { authButtonFrame } from "./authButtonFrame";
import { authColours } from "./authColours";

export interface CustomWhiteAuthButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
}

/** The account screens' second action: white, its label painted with a magenta-to-purple gradient. */
export function CustomWhiteAuthButton({ label, onPressed, disabled }: CustomWhiteAuthButtonProps) {
  // The clipping and the transparent colour need each other: without the clipping the gradient
  // would fill a rectangle with no readable text, and without the transparency the text colour
  // would cover it.
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={disabled}
      sx={{
        ...authButtonFrame(),
        backgroundColor: AppConstants.whiteColor,
        "&.Mui-focusVisible": { outline: `2px solid ${authColours.pink}`, outlineOffset: 2 },
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: rem(16),
          fontWeight: 700,
          letterSpacing: 0.5,
          background: `linear-gradient(to right, ${authColours.magenta}, ${authColours.purple})`,
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
          color: "transparent",
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
