import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import type { Ref } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AuthTextField } from "./AuthTextField";

export interface PasswordFieldProps {
  readonly label?: string;
  /**
   * Doubles as the input's aria label, which is how a field without a visible label gets a name.
   */
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The text is hidden; the eye button asks to flip it. */
  readonly hidden: boolean;
  readonly onToggleHidden: () => void;
  readonly disabled?: boolean;
  readonly errorText?: string;
  readonly borderWidth?: number;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * Falls back to "current-password" when left out, so a field for a new password has to pass
   * "new-password" itself.
   */
  readonly autoComplete?: "current-password" | "new-password";
}

/** A password field of the account screens, with its eye button: an open eye while hidden, crossed when shown. */
export function PasswordField(props: PasswordFieldProps) {
  const { hidden, onToggleHidden, disabled } = props;
  const tr = useTr();
  return (
    <AuthTextField
      label={props.label}
      hint={props.hint}
      ariaLabel={props.hint}
      value={props.value}
      onChange={props.onChange}
      type={hidden ? "password" : "text"}
      autoComplete={props.autoComplete ?? "current-password"}
      disabled={disabled}
      errorText={props.errorText}
      borderWidth={props.borderWidth}
      inputRef={props.inputRef}
      icon={(colour) => (
        <IconButton
          aria-label={tr(hidden ? "auth.password.show" : "auth.password.hide")}
          aria-pressed={!hidden}
          onClick={onToggleHidden}
          disabled={disabled}
          // Not pulled into the box's padding: the column clips at the box's edge, which would cut its target.
          sx={{ color: colour }}
        >
          {hidden ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      )}
    />
  );
}
