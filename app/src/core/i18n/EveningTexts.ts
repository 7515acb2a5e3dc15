/**
 * The texts of the episode player's sleep timer and of the next chapter that starts by itself (its countdown
 * and the account tab's setting), in both locales.
 */
export const EveningTexts: { readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> } = {
  keys: {
    en_US: {
      "sleep.timer": "Sleep timer",
      "sleep.off": "Off",
      "sleep.minutes": "@minutes minutes",
      "sleep.end.of.chapter": "At the end of this chapter",
      "sleep.left": "Sleep timer: @time left",
      "sleep.left.chapter": "Sleep timer: at the end of this chapter",
      "sleep.chapter.short": "End of chapter",
      "sleep.cancel": "Stop the sleep timer",
      "next.countdown": "Next chapter countdown",
      "next.countdown.left": "Next chapter in @seconds s",
      "next.countdown.cancel": "Cancel",
      "next.countdown.cancel.label": "Cancel the next chapter",
      "account.sections.autoplay": "Next chapter by itself",
      "account.sections.subautoplay": "Play the next chapter at the end of each one",
    },
    fr_FR: {
      "sleep.timer": "Minuterie de sommeil",
      "sleep.off": "Désactivée",
      "sleep.minutes": "@minutes minutes",
      "sleep.end.of.chapter": "À la fin de ce chapitre",
      "sleep.left": "Minuterie de sommeil : encore @time",
      "sleep.left.chapter": "Minuterie de sommeil : à la fin de ce chapitre",
      "sleep.chapter.short": "Fin du chapitre",
      "sleep.cancel": "Arrêter la minuterie de sommeil",
      "next.countdown": "Compte à rebours du chapitre suivant",
      "next.countdown.left": "Chapitre suivant dans @seconds s",
      "next.countdown.cancel": "Annuler",
      "next.countdown.cancel.label": "Annuler le chapitre suivant",
      "account.sections.autoplay": "Chapitre suivant automatique",
      "account.sections.subautoplay": "Lancer le chapitre suivant à la fin de chacun",
    },
  },
};
