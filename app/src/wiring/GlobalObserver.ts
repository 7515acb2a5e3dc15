import { debug } from "@/core/debug";
import type { NavigatorObserver, RouteEntry } from "@/core/navigation/Navigator";
import type { NavigationProvider } from "@/providers/NavigationProvider";

/** Records the route the viewer came from (after a push) or went back to (after a pop). */
export class GlobalObserver implements NavigatorObserver {
  private readonly navigationProvider: Pick<NavigationProvider, "setPreviousRoute"> | undefined;

  constructor(holders?: { readonly navigationProvider: Pick<NavigationProvider, "setPreviousRoute"> }) {
    // Looked up once; while no holder can be reached the observer records nothing.
    try {
      this.navigationProvider = holders?.navigationProvider;
    } catch (error) {
      debug("navigation observer without its holder", error);
      this.navigationProvider = undefined;
    }
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    debug("route pushed", { route: route.name, below: previousRoute?.name });
    if (!previousRoute) return;
    this.navigationProvider?.setPreviousRoute(previousRoute.name);
  }

  didPop(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!previousRoute) return;
    this.navigationProvider?.setPreviousRoute(previousRoute.name);
  }
}
