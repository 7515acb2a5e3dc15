/**
 * Interface texts the service's table has no key for (failure screens, retry buttons, account entries), in
 * both locales. Kept apart from `Translator` so that the service's table stays exactly as the service writes it.
 */
export const ClientTexts: { readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> } = {
  keys: {
    en_US: {
      retry: "Retry",
      back: "Back",
      "screen.load.failed": "This page could not be loaded. Check your connection and try again.",
      "program.load.failed": "This programme could not be loaded.",
      "account.sections.referral": "Refer a friend",
      "account.sections.subreferral": "Get my referral link",
      "session.ended": "Your session has expired. Please sign in again.",
    },
    fr_FR: {
      retry: "Réessayer",
      back: "Retour",
      "screen.load.failed": "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.",
      "program.load.failed": "Ce programme n'a pas pu être chargé.",
      "account.sections.referral": "Parrainer un ami",
      "account.sections.subreferral": "Obtenir mon lien de parrainage",
      "session.ended": "Votre session a expiré. Veuillez vous reconnecter.",
    },
  },
};
