import { debug } from "@/core/debug";
import { type DeepLinkRoute, readDeepLink } from "@/core/navigation/readDeepLink";
import type { AuthProvider } from "@/providers/AuthProvider";
import type { DataProvider } from "@/providers/DataProvider";
import type { NavigationProvider } from "@/providers/NavigationProvider";
import { settings } from "@/settings";

/** The holders the parser works with. */
export interface DeepLinkParserHolders {
  readonly navigationProvider: Pick<NavigationProvider, "setDynamicLinkAlwaysStarted">;
  readonly authProvider: Pick<AuthProvider, "checkUserIsLoggedIn">;
  readonly dataProvider: Pick<DataProvider, "setSelectedProgramSlug" | "setSelectedProgramIndice">;
}

export interface DeepLinkParserOptions {
  /**
   * Hosts whose links count as the service's site, besides the service's own (its whole domain is accepted,
   * subdomains included). On the web this is the page's own host.
   */
  readonly extraSiteHosts?: () => readonly string[];
}

/**
 * Turns a link into the route to open, and prepares the catalogue store for the screen it opens. It raises
 * the deep-link flag first, so that the splash screen does not navigate over the link's screen, and waits
 * for the stored session so that the route guard knows whether the viewer is signed in.
 */
export class DeepLinkParser {
  constructor(
    private readonly holders: DeepLinkParserHolders,
    private readonly options: DeepLinkParserOptions = {},
  ) {}

  /** The hosts whose links are the service's: the service's own and the extra ones. */
  siteHosts(): string[] {
    const hosts: string[] = [];
    try {
      hosts.push(new URL(settings().serviceBaseUrl).hostname);
    } catch {
      // A bad base address fails at start already; here it only means no link is the service's.
    }
    hosts.push(...(this.options.extraSiteHosts?.() ?? []));
    return hosts;
  }

  async getRoute(source: string, link: string): Promise<DeepLinkRoute> {
    const { navigationProvider, authProvider, dataProvider } = this.holders;
    navigationProvider.setDynamicLinkAlwaysStarted(true);
    await authProvider.checkUserIsLoggedIn();

    const reading = readDeepLink(link, this.siteHosts());
    debug("deep link", { source, link });
    if (reading.selection) {
      dataProvider.setSelectedProgramSlug(reading.selection.slug);
      if (reading.selection.indice !== undefined)
        dataProvider.setSelectedProgramIndice(reading.selection.indice);
    }
    if (reading.reason) debug("deep link opens the start page", reading.reason);
    debug("deep link route", {
      name: reading.route.name,
      args: reading.route.args,
      selection: reading.selection,
    });
    return reading.route;
  }
}
