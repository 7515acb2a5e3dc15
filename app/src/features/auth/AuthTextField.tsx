import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { type HTMLAttributes, type ReactNode, type Ref, useId, useState } from "react";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { authColours } from "./authColours";
import { FieldBox } from "./FieldBox";

export interface AuthTextFieldProps {
  readonly label?: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: "text" | "email" | "password" | "tel";
  readonly inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  readonly autoComplete?: string;
  readonly enterKeyHint?: "done" | "next" | "go";
  readonly disabled?: boolean;
  readonly maxLength?: number;
  /** A trailing icon, grey and pink while the field has the focus; receives the colour to paint with. */
  readonly icon?: (colour: string) => ReactNode;
  /** The check message shown under the box. */
  readonly errorText?: string;
  readonly borderWidth?: number;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's done or next action. */
  readonly onSubmitEditing?: () => void;
  /** The accessible name when the field has no visible label. */
  readonly ariaLabel?: string;
  /** Something drawn before the field inside the box (the country selector of a phone input). */
  readonly leading?: ReactNode;
}

/**
 * A text field of the account screens: borderless inside its field box, white text, white label, hint at
 * 60 %, a trailing icon, and its check message under the box.
 */
export function AuthTextField(props: AuthTextFieldProps) {
  const {
    label,
    hint,
    value,
    onChange,
    type = "text",
    disabled,
    icon,
    errorText,
    borderWidth,
    inputRef,
  } = props;
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const iconColour = focused ? authColours.pink : authColours.grey;
  return (
    <Box>
      <FieldBox focused={focused} borderWidth={borderWidth}>
        {props.leading}
        {/* The field keeps room for a number or an address: on a narrow screen (or a zoomed page) it goes under
            the leading part rather than shrinking to a few letters. */}
        <Box
          sx={{
            flex: "1 1 10em",
            minWidth: "min(100%, 10em)",
            display: "flex",
            alignItems: "center",
            gap: 0.75,
          }}
        >
          <TextField
            variant="standard"
            fullWidth
            label={label}
            placeholder={hint}
            value={value}
            type={type}
            disabled={disabled}
            autoComplete={props.autoComplete}
            onChange={(event) => onChange(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && props.onSubmitEditing) {
                event.preventDefault();
                props.onSubmitEditing();
              }
            }}
            inputRef={inputRef}
            error={Boolean(errorText)}
            slotProps={{
              inputLabel: { shrink: true, sx: labelSx },
              input: { disableUnderline: true, sx: inputSx },
              htmlInput: {
                inputMode: props.inputMode,
                enterKeyHint: props.enterKeyHint,
                maxLength: props.maxLength,
                "aria-label": label ? undefined : (props.ariaLabel ?? hint),
                "aria-describedby": errorText ? errorId : undefined,
                "aria-invalid": errorText ? true : undefined,
              },
            }}
            sx={{ my: label ? 0.75 : 0 }}
          />
          {icon && (
            // Plain icons hide themselves from screen readers; an icon button (the password eye) stays reachable.
            <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{icon(iconColour)}</Box>
          )}
        </Box>
      </FieldBox>
      {errorText && (
        <Box id={errorId} role="alert" sx={{ color: authColours.error, fontSize: rem(12), mt: 0.5, ml: 1.5 }}>
          {errorText}
        </Box>
      )}
    </Box>
  );
}

const labelSx = {
  color: AppConstants.whiteColor,
  "&.Mui-focused": { color: AppConstants.whiteColor },
  "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.6)" },
  "&.Mui-error": { color: AppConstants.whiteColor },
} as const;

const inputSx = {
  color: AppConstants.whiteColor,
  fontSize: rem(15),
  "& input::placeholder": { color: "rgba(255, 255, 255, 0.6)", opacity: 1 },
  "&.Mui-disabled input": { WebkitTextFillColor: "rgba(255, 255, 255, 0.6)" },
  "& input:-webkit-autofill": {
    WebkitBoxShadow: "0 0 0 100px #1b1b1b inset",
    WebkitTextFillColor: AppConstants.whiteColor,
  },
} as const;
