// A catalogue far larger than the demo's, for the benchmarks: a long tail of one-episode programmes that makes
// the French init document weigh about 2 MB, and one programme of 2,000 episodes.
import type { ProgramSeed } from "./catalogue.js";

/** Generated programmes; with the demo's ten, the French init document is about 2 MB. */
export const LARGE_CATALOGUE_PROGRAMS = 3_100;
export const LONG_PROGRAM_EPISODES = 2_000;
export const LONG_PROGRAM_SLUG = "le-long-fleuve";

const GENRES = [
  { fr: "Drame", en: "Drama" },
  { fr: "Romance", en: "Romance" },
  { fr: "Comédie", en: "Comedy" },
  { fr: "Famille", en: "Family" },
  { fr: "Policier", en: "Crime" },
];

const COLOURS: readonly [string, string][] = [
  ["#283593", "#90caf9"],
  ["#4a148c", "#ce93d8"],
  ["#004d40", "#80cbc4"],
  ["#bf360c", "#ffcc80"],
];

function tailProgram(index: number): ProgramSeed {
  const number = String(index + 1).padStart(4, "0");
  const genre = GENRES[index % GENRES.length];
  const other = GENRES[(index + 2) % GENRES.length];
  return {
    slug: `saga-${number}`,
    code: `S${number}`,
    originalName: `Saga ${number}`,
    name: { fr: `Saga ${number}`, en: `Saga ${number}` },
    synopsis: {
      fr: `Saga numéro ${number} : une famille, un secret et une ville qui ne dort jamais. Chaque soir, les alliances se font et se défont.`,
      en: `Saga number ${number}: a family, a secret and a city that never sleeps. Every night, alliances are made and broken.`,
    },
    details: {
      fr: "Un épisode unique, pour découvrir la série.",
      en: "A single episode, to discover the series.",
    },
    genres: { fr: [genre.fr, other.fr], en: [genre.en, other.en] },
    format: "1x42",
    year: String(2000 + (index % 25)),
    colors: COLOURS[index % COLOURS.length],
    episodeCount: 1,
    firstAiring: "2022-01-03",
  };
}

const LONG_PROGRAM: ProgramSeed = {
  slug: LONG_PROGRAM_SLUG,
  code: "LFL",
  originalName: "Le Long Fleuve",
  name: { fr: "Le Long Fleuve", en: "The Long River" },
  synopsis: {
    fr: "Trois générations de bateliers sur le grand fleuve, de la crue de 1950 à nos jours.",
    en: "Three generations of boatmen on the great river, from the 1950 flood to the present day.",
  },
  details: {
    fr: "Deux mille épisodes, diffusés chaque jour depuis des années.",
    en: "Two thousand episodes, broadcast daily for years.",
  },
  genres: { fr: ["Drame", "Famille"], en: ["Drama", "Family"] },
  format: "2000x26",
  year: "2015",
  colors: ["#01579b", "#81d4fa"],
  episodeCount: LONG_PROGRAM_EPISODES,
  firstAiring: "2015-01-05",
};

/** The programmes added after the demo's: the long one first, then the tail. */
export function largeCataloguePrograms(): ProgramSeed[] {
  return [
    LONG_PROGRAM,
    ...Array.from({ length: LARGE_CATALOGUE_PROGRAMS }, (_, index) => tailProgram(index)),
  ];
}
