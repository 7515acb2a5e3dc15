/*
 * Edits a copy of the viewer's profile: the fields are filled from a fetch made at opening,
 * changed in local state, and sent back as a new UserProfile on saving. The profile holder carries
 * out both requests, and its isLoading flag locks the form meanwhile. Typing never touches the
 * held profile, so leaving without saving changes nothing there.
 */
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import InfoIcon from "@mui/icons-material/Info";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useScreen } from "@/core/ui";
import { MyAppBar } from "@/core/ui/MyAppBar";
import { AccountBackdrop } from "@/features/auth/AccountBackdrop";
import { AccountForm } from "@/features/auth/AccountForm";
import { AccountHeading } from "@/features/auth/AccountHeading";
import { AuthTextField } from "@/features/auth/AuthTextField";
import { SaveAction } from "@/features/auth/SaveAction";
import { UserProfile } from "@/models/UserProfile";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

/**
 * The names match the fields the UserProfile constructor takes, as submit spreads this object into
 * it. The e-mail is always a string here: a profile without one is shown, and submitted, as "".
 */
interface ProfileTexts {
  readonly telephone: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
}

const EMPTY: ProfileTexts = { telephone: "", firstname: "", lastname: "", email: "" };

/** Lets the viewer correct telephone, first name, family name and e-mail; saving tells the outcome. */
export function UpdateProfileView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const screen = useScreen();
  const profiles = useHolder(registry.profileProvider);
  const [texts, setTexts] = useState<ProfileTexts>(EMPTY);

  // Fetches even when a profile is already held, so that editing starts from current values.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer arriving after the
    // screen has closed is ignored.
    let active = true;
    const holder = registry.profileProvider;
    holder
      .fetchUserProfile()
      .then(() => {
        const profile = holder.profile;
        // A resolved fetch does not by itself mean there is something to show. If the holder is
        // still loading or has no profile, the fields keep what they have.
        if (!active || holder.isLoading === true || !profile) return;
        // Filled once, from the fresh profile; a profile without e-mail gives an empty field.
        setTexts({
          telephone: profile.telephone,
          firstname: profile.firstname,
          lastname: profile.lastname,
          email: profile.email ?? "",
        });
      })
      .catch((error: unknown) => debug("profile screen: profile not fetched", String(error)));
    return () => {
      active = false;
    };
  }, [registry]);

  const busy = profiles.isLoading === true;
  // Builds one handler per field: edit("firstname")("Jean") replaces firstname and leaves the
  // other three. The updater form works on the latest state, so quick successive edits do not undo
  // each other.
  const edit = (field: keyof ProfileTexts) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));

  const submit = async () => {
    const holder = registry.profileProvider;
    // Both the form's own submission and the save action lead here. The holder is asked directly
    // because busy is only the value from the last render.
    if (holder.isLoading === true) return;
    // The id is always the held profile's, never anything the viewer typed.
    const edited = new UserProfile({ id: holder.profile?.id, ...texts });
    try {
      await holder.updateUserProfileData(edited);
    } catch (error) {
      // The typed texts are left alone after a failure, so the viewer can try again without
      // entering them anew.
      debug("profile screen: save failed", String(error));
    }
  };

  // All four fields are disabled while the holder is loading, which keeps typing from being
  // overwritten by the first fill or from drifting away from what a running save has sent.
  return (
    <AccountBackdrop label={tr("account.sections.profile")} appBar={<MyAppBar />}>
      <Box sx={{ px: 2, pb: 4 }}>
        <Box sx={{ height: screen.h(3) }} />
        <AccountHeading>{tr("account.sections.profile")}</AccountHeading>
        <Box sx={{ height: screen.h(4) }} />
        <AccountForm onSubmit={submit}>
          <AuthTextField
            hint={tr("auth.login.phone.placeholder")}
            value={texts.telephone}
            onChange={edit("telephone")}
            autoComplete="tel"
            disabled={busy}
            icon={(colour) => <PhoneIcon sx={{ color: colour }} />}
          />
          <AuthTextField
            hint={tr("auth.login.firstname.placeholder")}
            value={texts.firstname}
            onChange={edit("firstname")}
            autoComplete="given-name"
            disabled={busy}
            icon={(colour) => <InfoIcon sx={{ color: colour }} />}
          />
          <AuthTextField
            hint={tr("auth.login.lastname.placeholder")}
            value={texts.lastname}
            onChange={edit("lastname")}
            autoComplete="family-name"
            disabled={busy}
            icon={(colour) => <InfoOutlinedIcon sx={{ color: colour }} />}
          />
          <AuthTextField
            hint={tr("auth.login.email.placeholder")}
            value={texts.email}
            onChange={edit("email")}
            autoComplete="email"
            disabled={busy}
            icon={(colour) => <AlternateEmailIcon sx={{ color: colour }} />}
          />
          <Box sx={{ height: screen.h(10) }} />
          <SaveAction busy={busy} onSave={() => void submit()} />
        </AccountForm>
      </Box>
    </AccountBackdrop>
  );
}
