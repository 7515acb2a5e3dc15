/**
 * The texts of the viewer's viewing choices (the data saver, on the account tab and in the player), in both
 * locales, beside the service's table and the client's other own texts.
 */
export const ViewingChoiceTexts: {
  readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>>;
} = {
  keys: {
    en_US: {
      "dataSaver.title": "Data saver",
      "dataSaver.subtitle": "Caps the video quality to use less data",
      "dataSaver.automatic": "Automatic",
      "dataSaver.automatic.detail": "The best quality the connection allows",
      "dataSaver.mobileData": "On mobile data",
      "dataSaver.mobileData.detail": "Capped quality on mobile data only",
      "dataSaver.always": "Always",
      "dataSaver.always.detail": "Capped quality on every connection",
      "dataSaver.player.label": "Data saver on",
      "dataSaver.player.use": "Data saver · about @megabytes MB per hour",
    },
    fr_FR: {
      "dataSaver.title": "Économiseur de données",
      "dataSaver.subtitle": "Limite la qualité vidéo pour consommer moins de données",
      "dataSaver.automatic": "Automatique",
      "dataSaver.automatic.detail": "La meilleure qualité que permet la connexion",
      "dataSaver.mobileData": "Sur données mobiles",
      "dataSaver.mobileData.detail": "Qualité limitée sur données mobiles seulement",
      "dataSaver.always": "Toujours",
      "dataSaver.always.detail": "Qualité limitée sur toutes les connexions",
      "dataSaver.player.label": "Économiseur de données actif",
      "dataSaver.player.use": "Économiseur de données · environ @megabytes Mo par heure",
    },
  },
};
