import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { authColours } from "./authColours";

export interface FieldBoxProps {
  /** The field inside has the focus: the border turns pink. */
  readonly focused: boolean;
  /** 0.5 on the sign-in screen and for phone inputs, 1 on the other account screens. */
  readonly borderWidth?: number;
  readonly children: ReactNode;
}

/** The rounded, half-transparent box around each account field. */
export function FieldBox({ focused, borderWidth = 1, children }: FieldBoxProps) {
  return (
    <Box
      // The whole box is the field's touch target: a tap beside the text (not on another control) focuses it.
      data-touch-target=""
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest("button, a, input, textarea, [role='button']")) return;
        const field = event.currentTarget.querySelector<HTMLInputElement>(
          "input:not([type='hidden']), textarea",
        );
        if (!field || field.disabled) return;
        // Kept from the box itself, which would otherwise take the focus back as the press ends.
        event.preventDefault();
        field.focus();
      }}
      sx={{
        borderRadius: "10px",
        backgroundColor: "rgba(19, 19, 19, 0.5)",
        // A hairline stays visible: under 1 CSS pixel the border is drawn as thin as the screen allows.
        border: `${borderWidth}px solid ${focused ? authColours.pink : authColours.darkGrey}`,
        transition: "border-color 150ms",
        px: 1.5,
        minHeight: 56,
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 0.75,
      }}
    >
      {children}
    </Box>
  );
}
