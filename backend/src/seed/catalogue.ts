// The demo catalogue: original programmes written for this project. A programme without English texts is
// available in French only, and the API refuses it when asked in English.

export interface Texts {
  /**
   * The French text is required, and the seeder binds it as it is, with no fallback. An entry that
   * lacked it would not type-check, so the seeder's code for the _fr columns has no null case to
   * handle.
   */
  fr: string;
  /**
   * When this is left out, seedCatalogue turns undefined into null before binding, so the _en
   * column records that there is no English text. The French is never copied across in its place,
   * which would hide the gap from whoever reads the row.
   */
  en?: string;
}

/**
 * One entry is the recipe for one programs row and episodeCount episodes rows. Episodes are not
 * listed by hand: episodeRow works out their names, summaries, dates and flags from this entry,
 * its index in the list and the episode number. The optional number lists count from 1 and are
 * only looked up with includes, so a number above episodeCount, or one given twice, changes
 * nothing.
 */
export interface ProgramSeed {
  /**
   * Ties banners to programmes: seedCatalogue maps each slug to its new row id, then looks up the
   * slugs named in BANNERS. Renaming a slug here but not there throws and undoes the whole
   * catalogue transaction. Generated programmes take the form "saga-0001", so demo slugs must stay
   * clear of that pattern.
   */
  slug: string;
  /** Prefix of the episode codes ("CET" gives "CET-001"). */
  code: string;
  /**
   * A single string with no language variants, stored in its own column. It repeats name.fr in the
   * entries here, but nothing derives one from the other, so a change of title has to be made in
   * both places.
   */
  originalName: string;
  /**
   * The English name also decides the language of the episodes: episodeRow tests name.en alone,
   * and without it every episode gets null for its English name, title and summary. Give or omit
   * the English of name, synopsis, details and genres together. An entry with only name.en would
   * get English episodes under a programme whose synopsis_en is null.
   */
  name: Texts;
  /**
   * Describes the programme as a whole and is stored unchanged. Episode summaries do not draw on
   * it; they are put together from EPISODE_NAMES and EPISODE_RESUMES, so rewriting a synopsis
   * leaves the episodes as they were.
   */
  synopsis: Texts;
  /**
   * Free text that often quotes facts held in other fields, such as "60 épisodes" or a finale kept
   * for subscribers. Nothing computes or checks those phrases, so a change to episodeCount, onAir
   * or subscribersOnly means rereading both languages here.
   */
  details: Texts;
  /**
   * Each list is saved as JSON text in one column, so ["Drame", "Famille"] keeps its order and can
   * be parsed back. A missing English list becomes a null column, not an empty list. The two
   * languages pair up by position in the data, but nothing checks that their lengths agree.
   */
  genres: { fr: string[]; en?: string[] };
  /**
   * Stored as plain text and never parsed by the seeder. The number before the x matches
   * episodeCount in every entry, but only by hand, so change both together. The number after it
   * has no effect on the seeded durations, which episodeRow computes on its own.
   */
  format: string;
  /**
   * Kept as text and written to the product_at column. It is independent of firstAiring: the
   * generated Saga 0001 has the year "2000" although its episode is dated 2022-01-03. Changing one
   * therefore never moves the other.
   */
  year: string;
  /** Two colours for the generated pictures: background and accent. */
  colors: [string, string];
  /**
   * The seeder loops from 1 up to and including this number, so 0 would give a programme without
   * episodes. It also sets which episodes of an onAir programme are replays, namely the last
   * three: with 30 episodes, numbers 28, 29 and 30. The last publication date follows from it too,
   * as firstAiring plus episodeCount - 1 days.
   */
  episodeCount: number;
  /** Episodes to mark as free, besides the first one of every programme. */
  freeEpisodes?: number[];
  /** Still broadcasting: its latest episodes are offered as replays. */
  onAir?: boolean;
  /** Episodes a little under a minute long, for trying the next-episode offer quickly. */
  shortEpisodes?: number[];
  /** Episodes only subscribers may watch. */
  subscribersOnly?: number[];
  /** Day the first episode was published (the others follow daily). */
  firstAiring: string;
}

/**
 * The order of this list is data. Index + 1 becomes the stored position, and the index also shifts
 * the episode names, summaries and durations. Belle-Rive, at index 1, starts at EPISODE_NAMES[5],
 * "Face à face". Inserting an entry in the middle therefore changes the episodes of all programmes
 * after it, while appending leaves them alone. The large catalogue is added behind these entries
 * for the same result. A database that already holds programmes is not reseeded, so edits here
 * show up only in an empty one.
 */
export const PROGRAMS: readonly ProgramSeed[] = [
  {
    slug: "coeurs-en-tempete",
    code: "CET",
    originalName: "Cœurs en Tempête",
    name: { fr: "Cœurs en Tempête", en: "Hearts in the Storm" },
    synopsis: {
      fr: "Aïcha, jeune avocate ambitieuse, revient dans sa ville natale pour défendre l'homme qu'elle a juré d'oublier. Entre procès, jalousies et secrets de famille, son cœur va devoir choisir.",
      en: "Aïcha, a driven young lawyer, returns to her home town to defend the man she swore to forget. Between trials, jealousy and family secrets, her heart will have to choose.",
    },
    details: {
      fr: "Une saga romantique en 60 épisodes, tournée entre la lagune et les quartiers d'affaires.",
      en: "A 60-episode romantic saga, shot between the lagoon and the business district.",
    },
    genres: { fr: ["Romance", "Drame"], en: ["Romance", "Drama"] },
    format: "60x26",
    year: "2021",
    colors: ["#7b1f4b", "#f48fb1"],
    episodeCount: 60,
    freeEpisodes: [2, 3],
    firstAiring: "2021-09-06",
  },
  {
    slug: "les-heritiers-de-belle-rive",
    code: "HBR",
    originalName: "Les Héritiers de Belle-Rive",
    name: { fr: "Les Héritiers de Belle-Rive", en: "The Heirs of Belle-Rive" },
    synopsis: {
      fr: "À la mort du patriarche Raymond Mensah, le domaine de Belle-Rive et son empire du cacao deviennent l'enjeu d'une guerre sans merci entre ses quatre enfants et une héritière que personne n'attendait.",
      en: "When patriarch Raymond Mensah dies, the Belle-Rive estate and its cocoa empire become the prize of a ruthless war between his four children and an heiress nobody expected.",
    },
    details: {
      fr: "La plus longue de nos novelas : plus de deux cents épisodes de trahisons, d'alliances et de réconciliations.",
      en: "Our longest novela: more than two hundred episodes of betrayals, alliances and reconciliations.",
    },
    genres: { fr: ["Drame", "Famille"], en: ["Drama", "Family"] },
    format: "240x42",
    year: "2019",
    colors: ["#1b3a2f", "#c9a227"],
    episodeCount: 240,
    freeEpisodes: [2],
    firstAiring: "2019-01-07",
  },
  {
    slug: "le-maquis-de-tante-odile",
    code: "MTO",
    originalName: "Le Maquis de Tante Odile",
    name: { fr: "Le Maquis de Tante Odile" },
    synopsis: {
      fr: "Dans son petit restaurant de quartier, Tante Odile nourrit tout le monde, règle les disputes et marie les célibataires, qu'ils le veuillent ou non. Une comédie tendre, disponible uniquement en français.",
    },
    details: {
      fr: "Quarante épisodes courts, tournés dans un vrai maquis avec les habitants du quartier.",
    },
    genres: { fr: ["Comédie", "Chronique"] },
    format: "40x13",
    year: "2023",
    colors: ["#e65100", "#ffe082"],
    episodeCount: 40,
    freeEpisodes: [2, 3, 4],
    firstAiring: "2023-03-13",
  },
  {
    slug: "l-ombre-du-passe",
    code: "ODP",
    originalName: "L'Ombre du Passé",
    name: { fr: "L'Ombre du Passé", en: "Shadow of the Past" },
    synopsis: {
      fr: "Quinze ans après la disparition de sa sœur, l'inspectrice Nadia Koné reçoit une lettre écrite de sa main. Chaque indice la rapproche d'une vérité que toute la ville voudrait taire.",
      en: "Fifteen years after her sister vanished, detective Nadia Koné receives a letter in her handwriting. Every clue brings her closer to a truth the whole town would rather keep quiet.",
    },
    details: {
      fr: "Un thriller en 36 épisodes, chaque épisode se termine sur un nouvel indice.",
      en: "A 36-episode thriller; every episode ends on a new clue.",
    },
    genres: { fr: ["Thriller", "Policier"], en: ["Thriller", "Crime"] },
    format: "36x45",
    year: "2022",
    colors: ["#1a1a2e", "#4fc3f7"],
    episodeCount: 36,
    firstAiring: "2022-02-14",
  },
  {
    slug: "amour-et-vengeance",
    code: "AEV",
    originalName: "Amour et Vengeance",
    name: { fr: "Amour et Vengeance", en: "Love and Revenge" },
    synopsis: {
      fr: "Trahie le jour de son mariage, Sandrine disparaît. Cinq ans plus tard, elle revient sous un autre nom, bien décidée à reprendre tout ce qu'on lui a volé.",
      en: "Betrayed on her wedding day, Sandrine disappears. Five years later she returns under another name, determined to take back everything that was stolen from her.",
    },
    details: {
      fr: "Quatre-vingts épisodes de passion et de revanche.",
      en: "Eighty episodes of passion and payback.",
    },
    genres: { fr: ["Romance", "Drame", "Suspense"], en: ["Romance", "Drama", "Suspense"] },
    format: "80x26",
    year: "2020",
    colors: ["#880e4f", "#ff5252"],
    episodeCount: 80,
    freeEpisodes: [2],
    firstAiring: "2020-05-04",
  },
  {
    slug: "la-maison-des-orchidees",
    code: "MDO",
    originalName: "La Maison des Orchidées",
    name: { fr: "La Maison des Orchidées", en: "The Orchid House" },
    synopsis: {
      fr: "Trois générations de femmes tiennent la plus célèbre maison de couture de la ville. Quand une styliste inconnue présente une collection volée, l'atelier tout entier vacille.",
      en: "Three generations of women run the city's most famous fashion house. When an unknown designer presents a stolen collection, the whole workshop is shaken.",
    },
    details: {
      fr: "Une novela élégante sur la mode, la transmission et la rivalité.",
      en: "An elegant novela about fashion, legacy and rivalry.",
    },
    genres: { fr: ["Drame", "Mode"], en: ["Drama", "Fashion"] },
    format: "50x42",
    year: "2018",
    colors: ["#4a148c", "#ce93d8"],
    episodeCount: 50,
    firstAiring: "2018-10-01",
  },
  {
    slug: "destins-croises",
    code: "DCR",
    originalName: "Destins Croisés",
    name: { fr: "Destins Croisés", en: "Crossed Destinies" },
    synopsis: {
      fr: "Deux bébés échangés à la maternité se retrouvent vingt ans plus tard dans la même université. L'une a grandi dans l'opulence, l'autre dans la débrouille : leurs familles vont devoir se rencontrer.",
      en: "Two babies swapped at birth meet twenty years later at the same university. One grew up in luxury, the other getting by: their families are about to meet.",
    },
    details: {
      fr: "Actuellement en diffusion : un nouvel épisode chaque soir.",
      en: "Now airing: a new episode every evening.",
    },
    genres: { fr: ["Drame", "Jeunesse"], en: ["Drama", "Young adult"] },
    format: "30x26",
    year: "2024",
    colors: ["#0d47a1", "#ffb74d"],
    episodeCount: 30,
    onAir: true,
    shortEpisodes: [1, 2, 3],
    freeEpisodes: [2, 3],
    firstAiring: "2024-09-02",
  },
  {
    slug: "le-prix-du-silence",
    code: "PDS",
    originalName: "Le Prix du Silence",
    name: { fr: "Le Prix du Silence", en: "The Price of Silence" },
    synopsis: {
      fr: "Témoin d'un accident qu'on lui ordonne d'oublier, un chauffeur de taxi se retrouve au cœur d'un scandale qui menace le plus puissant homme d'affaires du pays.",
      en: "Ordered to forget an accident he witnessed, a taxi driver finds himself at the heart of a scandal that threatens the country's most powerful businessman.",
    },
    details: {
      fr: "Un drame policier en 24 épisodes ; le final est réservé aux abonnés.",
      en: "A 24-episode crime drama; the finale is for subscribers only.",
    },
    genres: { fr: ["Policier", "Drame"], en: ["Crime", "Drama"] },
    format: "24x45",
    year: "2023",
    colors: ["#263238", "#ef5350"],
    episodeCount: 24,
    subscribersOnly: [24],
    firstAiring: "2023-11-06",
  },
  {
    slug: "sous-le-soleil-de-dakar",
    code: "SSD",
    originalName: "Sous le Soleil de Dakar",
    name: { fr: "Sous le Soleil de Dakar", en: "Under the Dakar Sun" },
    synopsis: {
      fr: "Fatou ouvre une agence de mariage avec sa meilleure amie. Leurs clients sont impossibles, leurs propres histoires d'amour aussi.",
      en: "Fatou opens a matchmaking agency with her best friend. Their clients are impossible, and so are their own love lives.",
    },
    details: {
      fr: "Une comédie romantique ensoleillée en 45 épisodes.",
      en: "A sunny 45-episode romantic comedy.",
    },
    genres: { fr: ["Comédie", "Romance"], en: ["Comedy", "Romance"] },
    format: "45x26",
    year: "2022",
    colors: ["#f9a825", "#00897b"],
    episodeCount: 45,
    shortEpisodes: [7],
    firstAiring: "2022-06-20",
  },
  {
    slug: "rivales",
    code: "RIV",
    originalName: "Rivales",
    name: { fr: "Rivales", en: "Rivals" },
    synopsis: {
      fr: "Deux cheffes étoilées que tout oppose se disputent la direction du restaurant le plus couru de la capitale. En cuisine, tous les coups sont permis.",
      en: "Two star chefs who disagree on everything fight over the most sought-after restaurant in the capital. In the kitchen, anything goes.",
    },
    details: {
      fr: "En diffusion : les nouveaux épisodes arrivent chaque semaine.",
      en: "Now airing: new episodes every week.",
    },
    genres: { fr: ["Drame", "Cuisine"], en: ["Drama", "Cooking"] },
    format: "20x42",
    year: "2024",
    colors: ["#b71c1c", "#fff176"],
    episodeCount: 20,
    onAir: true,
    firstAiring: "2024-10-07",
  },
];

/** Banners of the home carousel, in order: programme slugs, and one page banner with a web address. */
export const BANNERS: readonly (
  | { kind: "program"; slug: string }
  | {
      /**
       * Selects the branch in seedCatalogue. A page banner has a null program_id and brings its
       * own texts, path and colours; a program banner stores only its position and programme id,
       * with null in all the other columns. A third kind would fall into the page branch unless
       * that code changes too.
       */
      kind: "page";
      /**
       * Needed because a page banner has no programme row to take a name from. The English title
       * may be left out and is then stored as null.
       */
      title: Texts;
      /**
       * Follows the same rule as the title: French is required, English falls to null. Each
       * language is handled separately, so a banner with an English title and no English synopsis
       * is accepted and stored half translated.
       */
      synopsis: Texts;
      /** Path of one of our own web pages; the locale query is added per request. */
      path: string;
      /**
       * The first colour goes to color_a and the second to color_b, the same order as for
       * programmes, so swapping them swaps their roles. Program banners leave both columns null,
       * since the linked programs row has its own pair.
       */
      colors: [string, string];
    }
)[] = [
  { kind: "program", slug: "destins-croises" },
  { kind: "program", slug: "les-heritiers-de-belle-rive" },
  {
    kind: "page",
    title: { fr: "Kalvo Tv : vos questions", en: "Kalvo Tv: your questions" },
    synopsis: {
      fr: "Abonnement, appareils, téléchargements : toutes les réponses.",
      en: "Subscription, devices, downloads: all the answers.",
    },
    path: "faq",
    colors: ["#ad1457", "#311b92"],
  },
  { kind: "program", slug: "coeurs-en-tempete" },
  { kind: "program", slug: "rivales" },
];

/** Episode names, cycled through each programme from a different starting point. */
export const EPISODE_NAMES: readonly { fr: string; en: string }[] = [
  { fr: "Le retour", en: "The return" },
  { fr: "Une promesse", en: "A promise" },
  { fr: "La lettre", en: "The letter" },
  { fr: "Soupçons", en: "Suspicion" },
  { fr: "Le bal", en: "The ball" },
  { fr: "Face à face", en: "Face to face" },
  { fr: "L'aveu", en: "The confession" },
  { fr: "Le piège", en: "The trap" },
  { fr: "Sous la pluie", en: "In the rain" },
  { fr: "La rupture", en: "The break-up" },
  { fr: "Le testament", en: "The will" },
  { fr: "Nuit blanche", en: "Sleepless night" },
  { fr: "Le rendez-vous", en: "The date" },
  { fr: "Mensonges", en: "Lies" },
  { fr: "La fuite", en: "On the run" },
  { fr: "Un nouveau départ", en: "A fresh start" },
  { fr: "Le secret de Mama", en: "Mama's secret" },
  { fr: "La photo", en: "The photograph" },
  { fr: "Jalousie", en: "Jealousy" },
  { fr: "Le contrat", en: "The contract" },
  { fr: "Retrouvailles", en: "Reunion" },
  { fr: "Le choix", en: "The choice" },
  { fr: "Tempête", en: "Storm" },
  { fr: "La vérité", en: "The truth" },
];

/** Summary sentences, combined with the episode name. */
export const EPISODE_RESUMES: readonly { fr: string; en: string }[] = [
  {
    fr: "Un visiteur inattendu bouleverse la soirée et ravive de vieilles blessures.",
    en: "An unexpected visitor upsets the evening and reopens old wounds.",
  },
  {
    fr: "Un document retrouvé par hasard pourrait tout changer.",
    en: "A document found by chance could change everything.",
  },
  {
    fr: "Les masques tombent lors d'un dîner de famille sous haute tension.",
    en: "Masks fall at a tense family dinner.",
  },
  {
    fr: "Une décision difficile oblige chacun à choisir son camp.",
    en: "A hard decision forces everyone to pick a side.",
  },
  {
    fr: "Un rendez-vous secret est découvert au pire moment.",
    en: "A secret meeting is discovered at the worst moment.",
  },
  {
    fr: "Les alliances se renversent et un ancien ennemi devient indispensable.",
    en: "Alliances shift and an old enemy becomes indispensable.",
  },
];
