// Texts of the service's web pages, in French and English. The telephone number belongs to the range that
// French numbering keeps for fiction, so it never reaches a real person.
import type { PageLocale } from "./html.js";

/**
 * Holds the wording of the contact, FAQ, password-reset and referral pages in one constant keyed
 * by locale, so a page looks up its language once and then reads ready-made strings. The
 * interfaces fix the shape for both languages, which turns a key forgotten in one of them into a
 * compile error instead of a blank on the page. The referral greeting is a function because it
 * takes a name; the other entries are fixed text. The support address and number stand apart since
 * they do not change with the language. Strings are plain text, with no markup or escaping applied
 * here.
 */
export interface QuestionAnswer {
  question: string;
  answer: string;
}

/**
 * Grouped by page, so a page needs just its own group. The interface stays private to the module;
 * importers get it through the type of the exported constant.
 */
interface PageTexts {
  contact: {
    title: string;
    intro: string;
    emailLabel: string;
    phoneLabel: string;
    hours: string;
    faqLink: string;
  };
  /**
   * The items form a plain array, so the compiler does not tie a French question to its English
   * counterpart. Both lists now hold seven entries in the same order; a question added to one
   * language has to be added by hand to the other.
   */
  faq: { title: string; intro: string; items: QuestionAnswer[]; contactLink: string };
  reset: {
    title: string;
    intro: string;
    emailLabel: string;
    submit: string;
    invalidEmail: string;
    doneTitle: string;
    /**
     * Worded with an "if" so that the same sentence fits whether or not the address has an
     * account. A more definite text would tell whoever fills in the form which addresses are
     * registered.
     */
    done: string;
    back: string;
    /** A request posted from another site's page. */
    elsewhere: string;
    tooMany: string;
  };
  referral: {
    title: string;
    /**
     * A function instead of a string with a placeholder: each language puts the name where its
     * grammar wants it, and the compiler checks that a name is passed.
     */
    invitedBy: (name: string) => string;
    /**
     * The same invitation with no name in it, for a sentence that stays whole when there is none
     * to insert.
     */
    invited: string;
    body: string;
    download: string;
    unknown: string;
  };
}

export const SUPPORT_EMAIL = "support@kalvo.tv";
/**
 * Spaced for reading. A tel: link does not allow spaces, so code that builds one from this value
 * has to remove them first.
 */
export const SUPPORT_PHONE = "+33 1 99 00 12 34";

/**
 * Typed as a Record over the locales, so a locale added to PageLocale stops the build until its
 * texts are written here. Some answers repeat rules enforced elsewhere: the 6-character password
 * minimum, for instance, is typed into both FAQ lists, while registration takes it from
 * MIN_PASSWORD_LENGTH. Changing that constant does not change these sentences.
 */
export const PAGE_TEXTS: Record<PageLocale, PageTexts> = {
  fr: {
    contact: {
      title: "Nous contacter",
      intro: "Une question sur votre compte, un épisode qui ne démarre pas ? Notre équipe vous répond.",
      emailLabel: "Par e-mail",
      phoneLabel: "Par téléphone",
      hours: "Du lundi au samedi, de 9 h à 19 h (heure de Paris).",
      faqLink: "Consulter les questions fréquentes",
    },
    faq: {
      title: "Questions fréquentes",
      intro: "Les réponses aux questions que nos téléspectateurs nous posent le plus souvent.",
      items: [
        {
          question: "Comment créer un compte ?",
          answer:
            "Dans l'application, touchez « S'inscrire », saisissez votre numéro de téléphone, votre e-mail et un mot de passe d'au moins 6 caractères.",
        },
        {
          question: "Puis-je me connecter avec mon numéro de téléphone ?",
          answer:
            "Oui : choisissez l'onglet téléphone de l'écran de connexion, ou utilisez votre adresse e-mail.",
        },
        {
          question: "Quels épisodes sont gratuits ?",
          answer:
            "Le premier épisode de chaque novela, et ceux marqués « gratuit » dans la rubrique Épisodes gratuits de l'accueil.",
        },
        {
          question: "Puis-je reprendre un épisode là où je l'ai laissé ?",
          answer:
            "Oui. Votre position est enregistrée pendant la lecture ; en rouvrant l'épisode, l'application vous propose de continuer.",
        },
        {
          question: "Comment regarder le catalogue en anglais ?",
          answer:
            "Choisissez l'anglais dans les réglages de langue. Certaines novelas ne sont disponibles qu'en français.",
        },
        {
          question: "Le direct ne démarre pas, que faire ?",
          answer:
            "Vérifiez votre connexion à internet et que votre offre inclut le direct. Si le problème persiste, contactez-nous.",
        },
        {
          question: "J'ai oublié mon mot de passe.",
          answer:
            "Depuis l'écran de connexion, touchez « Réinitialiser » et indiquez votre e-mail : notre service client vous recontacte.",
        },
      ],
      contactLink: "Vous n'avez pas trouvé votre réponse ? Contactez-nous",
    },
    reset: {
      title: "Mot de passe oublié",
      intro:
        "Indiquez l'adresse e-mail de votre compte. Notre service client vous contactera à cette adresse pour vérifier votre identité et réinitialiser votre mot de passe.",
      emailLabel: "Adresse e-mail",
      submit: "Envoyer la demande",
      invalidEmail: "Veuillez saisir une adresse e-mail valide.",
      doneTitle: "Demande enregistrée",
      done: "Si un compte correspond à cette adresse, notre service client vous contactera dans les 48 heures ouvrées.",
      back: "Nous contacter",
      elsewhere:
        "Cette demande doit être envoyée depuis cette page. Veuillez saisir votre adresse ci-dessous.",
      tooMany: "Trop de demandes depuis cette connexion. Veuillez réessayer plus tard.",
    },
    referral: {
      title: "Invitation",
      // The name goes in exactly as given: "Awa" yields "Awa vous invite sur Kalvo Tv". An empty
      // name would leave a sentence starting with a space, which is the case the nameless text
      // below covers.
      invitedBy: (name) => `${name} vous invite sur Kalvo Tv`,
      invited: "Vous êtes invité sur Kalvo Tv",
      body: "Des novelas en français et en anglais, le direct et des épisodes gratuits, sur votre téléphone.",
      download: "Télécharger l'application",
      unknown: "Ce lien de parrainage n'existe pas ou n'est plus valable.",
    },
  },
  en: {
    contact: {
      title: "Contact us",
      intro: "A question about your account, an episode that will not start? Our team will answer.",
      emailLabel: "By e-mail",
      phoneLabel: "By phone",
      hours: "Monday to Saturday, 9 am to 7 pm (Paris time).",
      faqLink: "Read the frequently asked questions",
    },
    faq: {
      title: "Frequently asked questions",
      intro: "Answers to the questions our viewers ask most often.",
      items: [
        {
          question: "How do I create an account?",
          answer:
            "In the app, tap “Sign up”, then enter your phone number, your e-mail and a password of at least 6 characters.",
        },
        {
          question: "Can I sign in with my phone number?",
          answer: "Yes: choose the phone tab of the sign-in screen, or use your e-mail address.",
        },
        {
          question: "Which episodes are free?",
          answer:
            "The first episode of every novela, and those marked “free” in the Free episodes row of the home page.",
        },
        {
          question: "Can I resume an episode where I left it?",
          answer:
            "Yes. Your position is saved while you watch; when you open the episode again, the app offers to resume.",
        },
        {
          question: "How do I browse the catalogue in English?",
          answer: "Choose English in the language settings. Some novelas are only available in French.",
        },
        {
          question: "The live channel does not start. What can I do?",
          answer:
            "Check your internet connection and that your plan includes the live channel. If it keeps failing, contact us.",
        },
        {
          question: "I forgot my password.",
          answer:
            "On the sign-in screen, tap “Reset” and enter your e-mail: our support team will get back to you.",
        },
      ],
      contactLink: "Did not find your answer? Contact us",
    },
    reset: {
      title: "Forgotten password",
      intro:
        "Enter the e-mail address of your account. Our support team will contact you at that address to check your identity and reset your password.",
      emailLabel: "E-mail address",
      submit: "Send the request",
      invalidEmail: "Please enter a valid e-mail address.",
      doneTitle: "Request received",
      done: "If an account matches this address, our support team will contact you within two working days.",
      back: "Contact us",
      elsewhere: "This request must be sent from this page. Please enter your address below.",
      tooMany: "Too many requests from this connection. Please try again later.",
    },
    referral: {
      title: "Invitation",
      // The parameter needs no annotation because PageTexts already types it as a string. "Awa"
      // yields "Awa invites you to Kalvo Tv".
      invitedBy: (name) => `${name} invites you to Kalvo Tv`,
      invited: "You are invited to Kalvo Tv",
      body: "Novelas in French and English, the live channel and free episodes, on your phone.",
      download: "Get the app",
      unknown: "This referral link does not exist or has expired.",
    },
  },
};
