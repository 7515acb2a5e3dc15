/*
 * Lets a signed-in viewer change the password through three fields held in one record keyed by
 * field name. Submitting checks only the new password against its confirmation, then passes the
 * current and new ones to the auth provider. The same provider, read through `useHolder`, supplies
 * the loading flag that turns the save button into a spinner. Once the call resolves, the record
 * goes back to its empty state.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useScreen } from "@/core/ui";
import { MyAppBar } from "@/core/ui/MyAppBar";
import { AccountBackdrop } from "@/features/auth/AccountBackdrop";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { AccountForm } from "./AccountForm";
import { AccountHeading } from "./AccountHeading";
import { PasswordField } from "./PasswordField";
import { SaveAction } from "./SaveAction";

export const CONFIRMATION_REQUIRED = "Confirmation du mot de passe obligatoire";
export const PASSWORDS_DIFFER = "Les mots de passe ne concordent pas";

/** The confirmation rule, checked when the viewer submits; undefined when it passes. */
export function confirmationError(newPassword: string, confirmation: string): string | undefined {
  // Tested before the comparison, because two empty fields are equal and would otherwise pass as a
  // match.
  if (confirmation === "") return CONFIRMATION_REQUIRED;
  // Compared exactly, with case and blanks counting: "abc" and "abc " differ.
  if (confirmation !== newPassword) return PASSWORDS_DIFFER;
  return undefined;
}

/**
 * These names key both the texts and the visibility flags, so a new field needs an entry in each
 * record.
 */
type Field = "current" | "next" | "confirmation";

/**
 * Serves as first state and as reset value; it stays intact because `edit` copies the record
 * instead of changing it.
 */
const EMPTY: Record<Field, string> = { current: "", next: "", confirmation: "" };

/** Changes the password: current, new and confirmation; the fields are emptied after every call. */
export function UpdatePasswordView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const screen = useScreen();
  const auth = useHolder(registry.authProvider);
  const [texts, setTexts] = useState(EMPTY);
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const [error, setError] = useState<string | undefined>();

  // Builds a handler per field. The updater form starts from the latest record, so writing one
  // field keeps what the other two hold.
  const edit = (field: Field) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));
  const toggle = (field: Field) => () => setHidden((h) => ({ ...h, [field]: !h[field] }));

  const submit = async () => {
    // An empty new password cannot get past this check, since the confirmation must be non-empty
    // and equal to it.
    const failure = confirmationError(texts.next, texts.confirmation);
    // Also runs with undefined, which removes the message left by an earlier attempt.
    setError(failure);
    if (failure) return;
    await registry.authProvider.updatePassword(texts.current, texts.next);
    // Only the texts are reset; a field the viewer made visible stays visible.
    setTexts(EMPTY);
  };

  return (
    <AccountBackdrop label={tr("account.sections.password")} appBar={<MyAppBar height={56} />}>
      <Box sx={{ px: 2, pt: "10px", pb: 4 }}>
        <Box sx={{ height: 10 }} />
        <AccountHeading mb={3}>{tr("account.sections.password")}</AccountHeading>
        <AccountForm onSubmit={submit}>
          <PasswordField
            hint={tr("auth.login.old.password.placeholder")}
            value={texts.current}
            onChange={edit("current")}
            hidden={hidden.current}
            onToggleHidden={toggle("current")}
            autoComplete="current-password"
          />
          <PasswordField
            hint={tr("auth.login.new.password.placeholder")}
            value={texts.next}
            onChange={edit("next")}
            hidden={hidden.next}
            onToggleHidden={toggle("next")}
            autoComplete="new-password"
          />
          <PasswordField
            hint={tr("auth.login.password.confirm")}
            value={texts.confirmation}
            onChange={edit("confirmation")}
            hidden={hidden.confirmation}
            onToggleHidden={toggle("confirmation")}
            autoComplete="new-password"
            errorText={error}
          />
          <Box sx={{ height: screen.h(10) }} />
          <SaveAction busy={auth.isLoading} onSave={() => void submit()} />
        </AccountForm>
      </Box>
    </AccountBackdrop>
  );
}
