/**
 * The web build's address and title for the screen on top. Screens with a link form show it (the programme,
 * an episode, the search, the account, the catalogue), so that a reload reads it as a link and opens the same
 * screen; the others show the start page's address. Every screen has its own title.
 */
import { tr } from "@/core/i18n/i18n";
import type { Navigator, RouteEntry } from "@/core/navigation/Navigator";
import type { RouteLocation } from "@/core/navigation/RouteLocations";
import { HOME_ROUTE, LOGIN_ROUTE } from "@/core/navigation/routeTable";
import type { ScreenAddress, ScreenAddressSource } from "@/core/platform/HistoryBackSync";
import type { Episode } from "@/models/Episode";
import type { Registry } from "@/providers/registry";

export const APP_TITLE = "Kalvo Tv";

/** What the address is made from. */
export interface AddressHolders {
  readonly dataProvider: Pick<
    Registry["dataProvider"],
    "selectedProgramSlug" | "selectedProgram" | "playingEpisode"
  >;
  readonly authProvider: Pick<Registry["authProvider"], "isLoggedIn">;
}

const titled = (...parts: readonly (string | undefined)[]): string =>
  [...parts.filter((p): p is string => Boolean(p)), APP_TITLE].join(" – ");

const segment = (value: string) => encodeURIComponent(value);

/** The episode's label as the link's third segment carries it ("episode-12"), when it has a number. */
function episodeSegment(episode: Episode): string | undefined {
  const number = episode.number ?? Number(/\d+/.exec(episode.indice ?? "")?.[0]);
  return Number.isInteger(number) && number > 0 ? `episode-${number}` : undefined;
}

/** The main frame's page: home, search, live or the account (the sign-in screen for an anonymous viewer). */
function frameAddress(location: RouteLocation, holders: AddressHolders): ScreenAddress {
  switch (location.tab) {
    case 1: {
      const term = location.searchTerm ?? "";
      return {
        path: `/search?${new URLSearchParams({ name: term })}`,
        title: titled(term ? `« ${term} »` : undefined, "Recherche"),
      };
    }
    case 2:
      return { path: "/", title: titled("Direct") };
    case 3:
      return {
        path: "/mon-compte",
        title: titled(holders.authProvider.isLoggedIn ? "Mon compte" : tr("auth.login.label")),
      };
    default:
      return { path: "/", title: titled("Accueil") };
  }
}

/** The programme the programme page shows: the selected one, once it is loaded. */
function programmeName(holders: AddressHolders): string | undefined {
  const { selectedProgram, selectedProgramSlug } = holders.dataProvider;
  return selectedProgram?.slug === selectedProgramSlug ? selectedProgram?.name : undefined;
}

const titles: Readonly<Record<string, () => string>> = {
  "/replay": () => tr("home.sections.replays"),
  "/free_vod": () => tr("home.sections.free"),
  "/settings/favorites": () => tr("account.sections.favorites"),
  "/settings/language": () => tr("account.sections.language"),
  "/settings/update_profile": () => tr("account.sections.profile"),
  "/auth/update_password": () => tr("account.sections.password"),
  "/referral": () => tr("referral.link"),
  [LOGIN_ROUTE]: () => tr("auth.login.label"),
  "/auth/register": () => tr("auth.register.label"),
};

export function screenAddress(
  entry: RouteEntry | undefined,
  location: RouteLocation,
  holders: AddressHolders,
): ScreenAddress {
  const data = holders.dataProvider;
  switch (entry?.name) {
    case HOME_ROUTE:
      return frameAddress(location, holders);
    case "/vod":
      return { path: "/novelas", title: titled(tr("home.sections.vod")) };
    case "/program": {
      const slug = data.selectedProgramSlug;
      return slug
        ? { path: `/novelas/${segment(slug)}`, title: titled(programmeName(holders)) }
        : { path: "/", title: APP_TITLE };
    }
    case "/media": {
      const episode = data.playingEpisode;
      const slug = data.selectedProgram?.slug ?? episode?.program?.slug ?? data.selectedProgramSlug;
      const label = episode && episodeSegment(episode);
      const name = episode ? [episode.indice, episode.name].filter(Boolean).join(" - ") : undefined;
      const title = titled(name, episode?.programName || data.selectedProgram?.name);
      if (!slug) return { path: "/", title };
      return { path: `/novelas/${segment(slug)}${label ? `/${label}` : ""}`, title };
    }
    default: {
      const title = entry ? titles[entry.name] : undefined;
      return { path: "/", title: title ? titled(title()) : APP_TITLE };
    }
  }
}

/** The address of whatever is on top of the navigator, following the stack, the screens' locations and data. */
export function screenAddressSource(navigator: Navigator, registry: Registry): ScreenAddressSource {
  return {
    current: () => {
      const top = navigator.current;
      return screenAddress(top, navigator.locations.of(top?.key), registry);
    },
    subscribe(listener) {
      const stops = [navigator.subscribe(listener), navigator.locations.subscribe(listener)];
      const holders = [registry.dataProvider, registry.authProvider];
      for (const holder of holders) holder.addListener(listener);
      return () => {
        for (const stop of stops) stop();
        for (const holder of holders) holder.removeListener(listener);
      };
    },
  };
}
