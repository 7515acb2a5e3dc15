/*
 * Gathers the sign-up entries in component state, checks them in one pass and hands them to the
 * auth holder as a profile. The phone field reports a parsed number and its validity on each
 * change, so submitting reads stored results and parses nothing again. A submission runs in a
 * fixed order: checks, profile, registration, page replacement, then the fetch of the initial
 * data. A failed check or a refused registration ends that path early and leaves the entries on
 * screen. The holder's loading flag both blocks a second submission and swaps the button for a
 * spinner.
 */
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { HOME_ROUTE } from "@/core/navigation/routeTable";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useNavigationStack, useNavigator } from "@/core/navigation/useNavigator";
import { useScreen } from "@/core/ui/screenUnits";
import type { PhoneNumber } from "@/models/PhoneNumber";
import { UserProfile } from "@/models/UserProfile";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { AccountForm } from "./AccountForm";
import { AccountHeading } from "./AccountHeading";
import { AuthBackdrop } from "./AuthBackdrop";
import { AuthTextField } from "./AuthTextField";
import { authColours } from "./authColours";
import { CustomPinkAuthButton } from "./CustomPinkAuthButton";
import { HelpButton } from "./HelpButton";
import { PasswordField } from "./PasswordField";
import { PhoneNumberField } from "./PhoneNumberField";
import { dialCodeOf, nationalTelephone } from "./phoneInput";
import { checkRegisterEntries, hasRegisterErrors, type RegisterErrors } from "./registerChecks";

/**
 * Shared starting value with no message in it, so an untouched form shows no error before the
 * first submission.
 */
const NO_ERRORS: RegisterErrors = {};

/**
 * The sign-up screen: phone number, family and first names, e-mail and the password twice, checked together on
 * submit; a successful registration replaces the screen by the main page.
 */
export function RegisterView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const auth = useHolder(registry.authProvider);
  const navigator = useNavigator();
  // The stack's length decides whether a back action is offered: with a single entry there is
  // nothing to go back to, and the backdrop gets undefined instead of a handler.
  const stack = useNavigationStack();
  const tr = useTr();
  const screen = useScreen();

  // The text is kept as typed, apart from the parsed number: the field can show 0612345678 while
  // `phone` holds +33612345678.
  const [phoneText, setPhoneText] = useState("");
  // Begins as France with a dial code but no number; changing the text or the country replaces the
  // whole object.
  const [phone, setPhone] = useState<PhoneNumber>({ isoCode: "FR", dialCode: dialCodeOf("FR") });
  // False from the start, so a phone field that was never touched fails the check like an empty
  // one.
  const [phoneIsValid, setPhoneIsValid] = useState(false);
  const [lastname, setLastname] = useState("");
  const [firstname, setFirstname] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Only a submission writes here, so a message stays under its field while the viewer corrects
  // the text and goes at the next submission that passes.
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);
  const busy = auth.isLoading;

  const submit = async () => {
    // The form's own submit and the button both lead here, so the guard must sit in this function
    // and not only in the button's rendering.
    if (auth.isLoading) return;
    const found = checkRegisterEntries({ phoneIsValid, email, password, confirmation });
    // Stored even when nothing failed, since that is what clears the messages of the previous
    // attempt.
    setErrors(found);
    if (hasRegisterErrors(found)) return;
    // The telephone goes without its dial code: +33612345678 with dial code +33 becomes 612345678.
    // The country travels separately, as the ISO code given to `doRegister`. The names are passed
    // on unchecked and may be empty.
    const profile = new UserProfile({
      firstname,
      lastname,
      telephone: nationalTelephone(phone),
      email,
      password,
    });
    const registered = await auth.doRegister(profile, phone.isoCode);
    // A falsy result keeps the viewer on this screen with the fields still filled, ready for
    // another try.
    if (!registered) return;
    // Replacing instead of pushing keeps the finished form out of the back path.
    navigator.replace(HOME_ROUTE, {});
    // The home page then shows the init document of the new viewer.
    setTimeout(() => {
      // The zero delay runs this in a later task, once the replacement call has returned; the
      // promise is not awaited, so `submit` ends without waiting for the data.
      void registry.dataProvider.fetchAllInitData();
    }, 0);
  };

  const infoIcon = (colour: string) => <InfoOutlinedIcon sx={{ color: colour }} />;

  return (
    <AuthBackdrop
      label={tr("auth.register.label")}
      onBack={stack.length > 1 ? () => navigator.back() : undefined}
    >
      <Box sx={{ pt: `${screen.h(5)}px`, pb: 4 }}>
        <AccountHeading fontSize={screen.sp(22)} centred>
          {tr("auth.register.label")}
        </AccountHeading>
        <AccountForm onSubmit={submit} label={tr("auth.register.label")} padding="15px" gap={1.5}>
          <PhoneNumberField
            label={tr("auth.login.phone")}
            text={phoneText}
            isoCode={phone.isoCode}
            disabled={busy}
            borderWidth={0.5}
            errorText={errors.phone}
            onChange={(text, value) => {
              // The three values describe one and the same change and must be stored together:
              // `submit` trusts `phoneIsValid` to speak for the number in `phone`.
              setPhoneText(text);
              setPhone(value.number);
              setPhoneIsValid(value.isValid);
            }}
          />
          <AuthTextField
            hint={tr("auth.login.lastname.placeholder")}
            value={lastname}
            onChange={setLastname}
            autoComplete="family-name"
            disabled={busy}
            icon={infoIcon}
          />
          <AuthTextField
            hint={tr("auth.login.firstname.placeholder")}
            value={firstname}
            onChange={setFirstname}
            autoComplete="given-name"
            disabled={busy}
            icon={infoIcon}
          />
          <AuthTextField
            hint={tr("auth.login.email.placeholder")}
            value={email}
            onChange={setEmail}
            // The e-mail keyboard on a text field: the check runs on the text exactly as typed.
            inputMode="email"
            autoComplete="email"
            disabled={busy}
            errorText={errors.email}
            icon={(colour) => <AlternateEmailIcon sx={{ color: colour }} />}
          />
          <PasswordField
            hint={tr("auth.login.password")}
            value={password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((h) => !h)}
            disabled={busy}
            errorText={errors.password}
            autoComplete="new-password"
          />
          <PasswordField
            hint={tr("auth.login.password.confirm")}
            value={confirmation}
            onChange={setConfirmation}
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((h) => !h)}
            disabled={busy}
            errorText={errors.confirmation}
            autoComplete="new-password"
          />
          <Box sx={{ minHeight: 50, mt: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {busy ? (
              <CircularProgress
                size={28}
                sx={{ color: authColours.pink }}
                aria-label={tr("auth.register.pending")}
              />
            ) : (
              <CustomPinkAuthButton label={tr("proceed").toUpperCase()} onPressed={() => void submit()} />
            )}
          </Box>
          <Box sx={{ height: screen.h(1) }} />
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <HelpButton />
          </Box>
        </AccountForm>
      </Box>
    </AuthBackdrop>
  );
}
