/*
 * Checks the path and title that `screenAddress` derives from a route entry, a tab location and
 * the data holders. The first table makes a round trip: the path goes through `readDeepLink`,
 * which must give back the same screen and selection, so a change to either side's link format
 * shows up here. The remaining cases cover titles, a programme that is still loading, and screens
 * whose path is just "/".
 */
import { describe, expect, it } from "vitest";
import type { RouteEntry } from "@/core/navigation/Navigator";
import { readDeepLink } from "@/core/navigation/readDeepLink";
import { Episode } from "@/models/Episode";
import { Program } from "@/models/Program";
import { type AddressHolders, screenAddress } from "./screenAddress";

const programme = new Program({ id: 4, slug: "coeurs-en-tempete", name: "Cœurs en Tempête" });
/**
 * The path takes 12 from the episode's label, while `programName` supplies the programme part of
 * the title.
 */
const episode = new Episode({
  code: "CET-012",
  indice: "EP 12",
  name: "Le retour",
  programName: "Cœurs en Tempête",
});

/**
 * Slug and loaded programme agree here, which is what lets the programme page show its name;
 * `signedIn` only changes the account tab's title.
 */
function holders(signedIn = true): AddressHolders {
  return {
    dataProvider: {
      selectedProgramSlug: programme.slug,
      selectedProgram: programme,
      playingEpisode: episode,
    },
    authProvider: { isLoggedIn: signedIn },
  };
}

const entry = (name: string, args?: unknown): RouteEntry => ({ name, args, key: "r1" });

describe("screenAddress", () => {
  // Read back as a link, each address opens the screen it was made for, with the same selection.
  it.each([
    ["the catalogue", entry("/vod"), {}, "/novelas", { name: "/vod", args: {} }, undefined],
    [
      "a programme",
      entry("/program"),
      {},
      "/novelas/coeurs-en-tempete",
      { name: "/program", args: {} },
      { slug: "coeurs-en-tempete" },
    ],
    [
      "an episode",
      entry("/media", { episode }),
      {},
      "/novelas/coeurs-en-tempete/episode-12",
      { name: "/media", args: {} },
      { slug: "coeurs-en-tempete", indice: "12" },
    ],
    [
      "a search",
      entry("/home"),
      { tab: 1, searchTerm: "amour & co" },
      "/search?name=amour+%26+co",
      { name: "/home", args: { initial_page: 1, search_term: "amour & co" } },
      undefined,
    ],
    [
      "the account",
      entry("/home"),
      { tab: 3 },
      "/mon-compte",
      { name: "/home", args: { initial_page: 3 } },
      undefined,
    ],
  ])("gives %s an address that opens it again", (_, route, location, path, opened, selection) => {
    const address = screenAddress(route, location, holders());
    expect(address.path).toBe(path);
    // The path has no origin, so one is added, with its host also passed as the second argument.
    const reading = readDeepLink(`https://kalvo.tv${address.path}`, ["kalvo.tv"]);
    expect(reading.route).toEqual(opened);
    expect(reading.selection).toEqual(selection);
  });

  // Titles run from the most specific part to the application name. The "/media" entry carries no
  // arguments because the title comes from `playingEpisode` in the holders.
  it.each([
    ["the splash screen", entry("/"), {}, true, "Kalvo Tv"],
    ["the home page", entry("/home"), { tab: 0 }, true, "Accueil – Kalvo Tv"],
    ["a search", entry("/home"), { tab: 1, searchTerm: "amour" }, true, "« amour » – Recherche – Kalvo Tv"],
    ["the account", entry("/home"), { tab: 3 }, true, "Mon compte – Kalvo Tv"],
    ["the account tab of an anonymous viewer", entry("/home"), { tab: 3 }, false, "Se connecter – Kalvo Tv"],
    ["a programme", entry("/program"), {}, true, "Cœurs en Tempête – Kalvo Tv"],
    ["an episode", entry("/media"), {}, true, "EP 12 - Le retour – Cœurs en Tempête – Kalvo Tv"],
    ["the favourites", entry("/settings/favorites"), {}, true, "Favoris – Kalvo Tv"],
  ])("titles %s", (_, route, location, signedIn, title) => {
    expect(screenAddress(route, location, holders(signedIn)).title).toBe(title);
  });

  it("titles a programme page by its programme only once that programme is loaded, and leaves screens without a link form at the start page", () => {
    // The slug has moved on to "rivales" while the previous programme is still held. The path
    // follows the slug at once, but the name is dropped because the slugs differ, leaving the bare
    // application title.
    const loading: AddressHolders = {
      ...holders(),
      dataProvider: { selectedProgramSlug: "rivales", selectedProgram: programme, playingEpisode: undefined },
    };
    expect(screenAddress(entry("/program"), {}, loading)).toEqual({
      path: "/novelas/rivales",
      title: "Kalvo Tv",
    });
    expect(screenAddress(entry("/replay"), {}, holders()).path).toBe("/");
    expect(screenAddress(entry("/home"), { tab: 2 }, holders()).path).toBe("/");
  });
});
