import { debug } from "@/core/debug";
import type { RouteGuard } from "@/core/navigation/Navigator";
import { LOGIN_ROUTE } from "@/core/navigation/routeTable";
import type { NavigationProvider } from "@/providers/NavigationProvider";

/** What the guard reads: the signed-in flag, and where it records the requested route. */
export interface AuthMiddlewareHolders {
  readonly authProvider: { readonly isLoggedIn: boolean };
  readonly navigationProvider: Pick<NavigationProvider, "setPreviousRoute">;
}

/**
 * Sends an anonymous viewer to the sign-in screen instead of a guarded route. The requested name is recorded
 * first, so that the sign-in screen can open it after a successful sign-in.
 */
export class AuthMiddleware implements RouteGuard {
  constructor(private readonly holders: AuthMiddlewareHolders) {}

  redirect(name: string, args?: unknown): string | null {
    this.holders.navigationProvider.setPreviousRoute(name);
    // Only the in-memory flag counts here: the stored token is read by the session holder, never by the guard.
    const isLoggedIn = this.holders.authProvider.isLoggedIn;
    debug("route guard", { name, isLoggedIn, args });
    if (!isLoggedIn && name !== LOGIN_ROUTE) return LOGIN_ROUTE;
    return null;
  }
}
