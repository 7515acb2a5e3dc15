import EmailIcon from "@mui/icons-material/Email";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { RouteEntry } from "@/core/navigation/Navigator";
import { HOME_ROUTE, LOGIN_ROUTE, SPLASH_ROUTE } from "@/core/navigation/routeTable";
import { useNavigationStack, useNavigator, useRoute } from "@/core/navigation/useNavigator";
import { inAppBrowser } from "@/core/platform/inAppBrowser";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem, useScreen } from "@/core/ui/screenUnits";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { AccountHeading } from "./AccountHeading";
import { AuthBackdrop } from "./AuthBackdrop";
import { AuthTextField } from "./AuthTextField";
import { passwordResetAddress } from "./accountPages";
import { authColours } from "./authColours";
import { CustomPinkAuthButton } from "./CustomPinkAuthButton";
import { CustomWhiteAuthButton } from "./CustomWhiteAuthButton";
import { HelpButton } from "./HelpButton";
import { loginIdentifier } from "./loginIdentifier";
import { PasswordField } from "./PasswordField";
import { PhoneNumberField } from "./PhoneNumberField";
import { type PhoneInputValue, parsePhoneInput } from "./phoneInput";

/** The routes a successful sign-in never returns to: it goes to the main page instead. */
const NO_RETURN_ROUTES = new Set(["/intro", SPLASH_ROUTE, LOGIN_ROUTE]);

export interface LoginViewProps {
  /** The screen's route, or the main frame's when the screen stands as its account page. */
  readonly route?: RouteEntry;
}

/**
 * The sign-in screen: a phone tab and an e-mail tab sharing one identifier and one password, the sign-in and
 * sign-up buttons, and the password-reset and help pages. After a successful sign-in it replaces itself by the
 * route the viewer was heading for, or by the main page.
 */
export function LoginView(_props: LoginViewProps) {
  const registry = useRegistry();
  const auth = useHolder(registry.authProvider);
  const navigation = useHolder(registry.navigationProvider);
  const navigator = useNavigator();
  const tr = useTr();
  const screen = useScreen();
  const route = useRoute();
  const stack = useNavigationStack();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [tab, setTab] = useState(0);
  const busy = auth.isLoading;
  // Only the screen opened as a route goes back; as a page of the main frame it has nowhere to go.
  const canGoBack = route?.name === LOGIN_ROUTE && stack.length > 1;

  const signIn = async () => {
    if (auth.isLoading && !auth.hasError) return;
    const username = loginIdentifier(tab, identifier, auth.phoneNumber.phoneNumber);
    const signedIn = await auth.doLogin(username, password);
    if (!signedIn) return;
    const previous = navigation.previousRoute;
    if (previous && !NO_RETURN_ROUTES.has(previous)) {
      // Sent here from the screen right below (a guarded route asked from it): closing this screen returns
      // there as it was, where a replacement would stack a second copy of it.
      if (route?.name === LOGIN_ROUTE && stack[stack.length - 2]?.name === previous) navigator.back();
      else navigator.replace(previous);
      return;
    }
    navigator.replace(HOME_ROUTE);
    // The home page then shows the init document of the signed-in viewer.
    setTimeout(() => {
      void registry.dataProvider.fetchAllInitData();
    }, 0);
  };

  const openPasswordReset = () => {
    const language = registry.profileProvider.appLocale?.languageCode || "fr";
    return inAppBrowser.open(passwordResetAddress(language));
  };

  return (
    <AuthBackdrop label={tr("auth.login.label")} onBack={canGoBack ? () => navigator.back() : undefined}>
      <Box sx={{ pt: 3, pb: 4 }}>
        <AccountHeading fontSize={screen.sp(22)} centred>
          {tr("auth.login.label")}
        </AccountHeading>
        <Box sx={{ p: "15px", display: "flex", flexDirection: "column", gap: 2 }}>
          <SegmentSwitch
            labels={[tr("auth.login.phone"), tr("auth.login.email")]}
            selected={tab}
            onSelect={setTab}
          />
          {/* Clipped, not hidden: focusing a field of a panel must not scroll the track sideways. As tall as
              the taller panel at least, so that larger text or a field wrapped on two lines is never cut. */}
          <Box
            sx={{
              minHeight: `max(${screen.h(25)}px, 150px)`,
              overflow: "clip",
              position: "relative",
              display: "flex",
            }}
          >
            <Box
              sx={{
                display: "flex",
                width: "200%",
                flexShrink: 0,
                transform: `translateX(${tab === 0 ? "0" : "-50%"})`,
                transition: "transform 300ms ease-in-out",
              }}
            >
              <TabPanel active={tab === 0} id="login-phone" labelledBy="login-tab-0">
                <PhoneLoginForm
                  active={tab === 0}
                  identifier={identifier}
                  onIdentifierChange={setIdentifier}
                  password={password}
                  onPasswordChange={setPassword}
                  onNumber={(number) => auth.setPhoneNumber(number)}
                  disabled={busy}
                />
              </TabPanel>
              <TabPanel active={tab === 1} id="login-email" labelledBy="login-tab-1">
                <EmailLoginForm
                  identifier={identifier}
                  onIdentifierChange={setIdentifier}
                  password={password}
                  onPasswordChange={setPassword}
                  disabled={busy}
                />
              </TabPanel>
            </Box>
          </Box>
          <Box sx={{ minHeight: 50, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {busy ? (
              <CircularProgress
                size={28}
                sx={{ color: authColours.pink }}
                aria-label={tr("auth.login.pending")}
              />
            ) : (
              <CustomPinkAuthButton
                label={tr("auth.login.btn").toUpperCase()}
                onPressed={() => void signIn()}
              />
            )}
          </Box>
          <CustomWhiteAuthButton
            label={tr("auth.register.btn").toUpperCase()}
            onPressed={() => navigator.push("/auth/register")}
          />
          <Box sx={{ textAlign: "center", color: AppConstants.whiteColor, fontSize: rem(14), mt: 1 }}>
            {tr("auth.login.password.forget")}
            {"  "}
            <ButtonBase
              onClick={() => void openPasswordReset()}
              sx={{
                // A bare button does not take the page's font by itself.
                fontFamily: "inherit",
                color: authColours.pink,
                fontWeight: 700,
                fontSize: rem(14),
                verticalAlign: "baseline",
                ml: 0.5,
              }}
            >
              {tr("auth.login.password.forget.reset")}
            </ButtonBase>
          </Box>
          <Box sx={{ height: screen.h(10) }} />
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <HelpButton />
          </Box>
        </Box>
      </Box>
    </AuthBackdrop>
  );
}

interface SegmentSwitchProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** The two-segment switch above the forms; the forms themselves cannot be swiped. */
function SegmentSwitch({ labels, selected, onSelect }: SegmentSwitchProps) {
  const tr = useTr();
  return (
    <Box role="tablist" aria-label={tr("auth.login.mode")} sx={{ display: "flex" }}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={label}
            role="tab"
            id={`login-tab-${index}`}
            aria-selected={isSelected}
            aria-controls={index === 0 ? "login-phone" : "login-email"}
            onClick={() => onSelect(index)}
            sx={{
              // A bare button does not take the page's font by itself.
              fontFamily: "inherit",
              flex: 1,
              height: 44,
              fontSize: rem(15),
              fontWeight: 600,
              color: isSelected ? AppConstants.whiteColor : authColours.grey,
              background: isSelected
                ? `linear-gradient(to right, ${authColours.pink300}, ${authColours.purple})`
                : "rgba(0, 0, 0, 0.6)",
              transition: "color 200ms",
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

interface TabPanelProps {
  readonly active: boolean;
  readonly id: string;
  readonly labelledBy: string;
  readonly children: ReactNode;
}

function TabPanel({ active, id, labelledBy, children }: TabPanelProps) {
  return (
    <Box
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      // The panel slid out of view must not take the focus or be read out.
      inert={!active}
      aria-hidden={!active}
      sx={{ width: "50%", flexShrink: 0, display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}
    >
      {children}
    </Box>
  );
}

interface FormProps {
  readonly identifier: string;
  readonly onIdentifierChange: (text: string) => void;
  readonly password: string;
  readonly onPasswordChange: (text: string) => void;
  readonly disabled: boolean;
}

interface PhoneLoginFormProps extends FormProps {
  readonly active: boolean;
  readonly onNumber: (number: PhoneInputValue["number"]) => void;
}

function PhoneLoginForm(props: PhoneLoginFormProps) {
  const tr = useTr();
  const [hidden, setHidden] = useState(true);
  // The phone input opens on France, whatever an earlier visit chose.
  const [isoCode, setIsoCode] = useState("FR");
  const { active, identifier, onNumber } = props;
  const latest = useRef({ identifier, isoCode, onNumber });
  latest.current = { identifier, isoCode, onNumber };

  useEffect(() => {
    // The shared text may have been typed on the e-mail tab: the number in use is read from it again, so that
    // the sign-in never sends a number other than the one shown.
    if (!active) return;
    const current = latest.current;
    current.onNumber(parsePhoneInput(current.identifier, current.isoCode).number);
  }, [active]);

  return (
    <>
      <PhoneNumberField
        label={tr("auth.login.phone.placeholder")}
        text={identifier}
        isoCode={isoCode}
        maxLength={25}
        disabled={props.disabled}
        borderWidth={0.5}
        onChange={(text, value) => {
          props.onIdentifierChange(text);
          setIsoCode(value.number.isoCode);
          onNumber(value.number);
        }}
      />
      <PasswordField
        label={tr("auth.login.password")}
        hint={tr("auth.login.password.placeholder")}
        value={props.password}
        onChange={props.onPasswordChange}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        disabled={props.disabled}
        borderWidth={0.5}
      />
    </>
  );
}

function EmailLoginForm(props: FormProps) {
  const tr = useTr();
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <AuthTextField
        label={tr("auth.login.email")}
        hint={tr("auth.email.example")}
        value={props.identifier}
        onChange={props.onIdentifierChange}
        // A text field with the e-mail keyboard: an e-mail input would trim the text before we see it.
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        disabled={props.disabled}
        borderWidth={0.5}
        icon={(colour) => <EmailIcon sx={{ color: colour }} />}
      />
      <PasswordField
        label={tr("auth.login.password")}
        hint={tr("auth.login.password.placeholder")}
        value={props.password}
        onChange={props.onPasswordChange}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        disabled={props.disabled}
        borderWidth={0.5}
        inputRef={passwordRef}
      />
    </>
  );
}
