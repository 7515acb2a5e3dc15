import Box from "@mui/material/Box";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { AccountHeading } from "@/features/auth/AccountHeading";
import { AuthBackdrop } from "@/features/auth/AuthBackdrop";
import { CustomPinkAuthButton } from "@/features/auth/CustomPinkAuthButton";
import type { AppLocale } from "@/providers/ProfileProvider";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { LanguageItem } from "./LanguageItem";

const languages: readonly { readonly label: string; readonly locale: AppLocale }[] = [
  { label: "account.sections.language.fr", locale: { languageCode: "fr", countryCode: "FR" } },
  { label: "account.sections.language.en", locale: { languageCode: "en", countryCode: "US" } },
];

/**
 * Chooses the content language. The interface texts stay French: the choice changes the catalogue and the
 * service's web pages, and the check mark shows the language chosen (or settled at start-up), not the
 * interface's, which is French whatever the choice.
 */
export function LanguageView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const { appLocale } = useHolder(registry.profileProvider);
  const close = () => registry.services.navigator.back();
  const choose = (locale: AppLocale) => {
    // The sequence runs to its end even when the viewer leaves the screen meanwhile.
    void registry.profileProvider.setAppLocale(locale);
  };

  return (
    <AuthBackdrop label={tr("account.sections.language")} onBack={close}>
      <Box sx={{ px: 2, pb: 4 }}>
        <Box sx={{ height: 15 }} />
        <AccountHeading mb={2}>{tr("account.sections.language")}</AccountHeading>
        <Box
          role="radiogroup"
          aria-label={tr("account.sections.language")}
          sx={{ display: "grid", gap: 1.5, mb: 4 }}
        >
          {languages.map(({ label, locale }) => (
            <LanguageItem
              key={label}
              label={tr(label)}
              locale={locale}
              selected={appLocale?.languageCode === locale.languageCode}
              onChoose={choose}
            />
          ))}
        </Box>
        <Box sx={{ maxWidth: 300, mx: "auto" }}>
          <CustomPinkAuthButton label={tr("proceed").toUpperCase()} onPressed={close} />
        </Box>
      </Box>
    </AuthBackdrop>
  );
}
