import type { NavigatorObserver, RouteEntry } from "@/core/navigation/Navigator";
import type { CrashReporter } from "./CrashReporter";

/**
 * The crash reporter's navigation observer: every push, pop and replacement of a screen becomes a breadcrumb
 * naming the route left and the route shown. Route arguments stay out of the reports.
 */
export class CrashNavigationObserver implements NavigatorObserver {
  constructor(private readonly reporter: CrashReporter) {}

  private record(state: string, from: RouteEntry | undefined, to: RouteEntry | undefined): void {
    this.reporter.addBreadcrumb({
      category: "navigation",
      type: "navigation",
      data: { state, ...(from ? { from: from.name } : {}), ...(to ? { to: to.name } : {}) },
    });
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.record("didPush", previousRoute, route);
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.record("didPop", route, previousRoute);
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void {
    this.record("didReplace", oldRoute, newRoute);
  }
}
