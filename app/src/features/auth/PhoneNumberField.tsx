import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import PhoneIcon from "@mui/icons-material/Phone";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { AuthTextField } from "./AuthTextField";
import { authColours } from "./authColours";
import { CountryFlag } from "./CountryFlag";
import { CountryPickerSheet } from "./CountryPickerSheet";
import { countryOptions, dialCodeOf, type PhoneInputValue, parsePhoneInput } from "./phoneInput";

export interface PhoneNumberFieldProps {
  /** What is typed in the number field. */
  readonly text: string;
  /** The chosen country. */
  readonly isoCode: string;
  /** Every change of the text or of the country, with the number read for the country. */
  readonly onChange: (text: string, value: PhoneInputValue) => void;
  readonly label: string;
  readonly disabled?: boolean;
  readonly maxLength?: number;
  readonly errorText?: string;
  readonly borderWidth?: number;
}

/** A phone number input: the country selector (a bottom sheet with flags) before the number field. */
export function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { text, isoCode, onChange, disabled } = props;
  const tr = useTr();
  const [picking, setPicking] = useState(false);
  const country = countryOptions().find((c) => c.isoCode === isoCode);
  const dialCode = dialCodeOf(isoCode);

  const selector = (
    <ButtonBase
      onClick={() => setPicking(true)}
      disabled={disabled}
      // Ends with the dialling code as shown, so that a viewer who says what they see names the button.
      aria-label={tr("country.current", { country: country?.name ?? isoCode, dial: dialCode })}
      aria-haspopup="dialog"
      sx={{
        // A bare button does not take the page's font by itself.
        fontFamily: "inherit",
        flexShrink: 0,
        // The selector stands 3 before the number field.
        mr: "3px",
        height: 40,
        px: 0.5,
        borderRadius: "6px",
        gap: 0.5,
        color: AppConstants.whiteColor,
        fontSize: rem(15),
        opacity: disabled ? 0.6 : 1,
        "&.Mui-focusVisible": { outline: `1px solid ${authColours.pink}` },
      }}
    >
      <CountryFlag isoCode={isoCode} />
      <span>{dialCode}</span>
      <ArrowDropDownIcon sx={{ color: authColours.grey, ml: -0.5 }} />
    </ButtonBase>
  );

  return (
    <>
      <AuthTextField
        label={props.label}
        hint={tr("auth.phone.example")}
        value={text}
        onChange={(next) => onChange(next, parsePhoneInput(next, isoCode))}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        disabled={disabled}
        maxLength={props.maxLength}
        errorText={props.errorText}
        borderWidth={props.borderWidth ?? 0.5}
        leading={selector}
        icon={(colour) => <PhoneIcon sx={{ color: colour }} />}
      />
      <CountryPickerSheet
        open={picking}
        selected={isoCode}
        onClose={() => setPicking(false)}
        onSelect={(chosen) => {
          setPicking(false);
          onChange(text, parsePhoneInput(text, chosen));
        }}
      />
    </>
  );
}
