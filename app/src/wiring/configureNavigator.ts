import type { Navigator, NavigatorObserver } from "@/core/navigation/Navigator";
import type { Registry } from "@/providers/registry";
import { AuthMiddleware } from "./AuthMiddleware";
import { GlobalObserver } from "./GlobalObserver";

const configured = new WeakSet<Navigator>();

/**
 * Gives the registry's navigator its sign-in guard and its observers: the application's `GlobalObserver` first,
 * then the extra ones (the crash reporter's). Safe to call twice: a navigator is configured once.
 */
export function configureNavigator(
  registry: Registry,
  extraObservers: readonly NavigatorObserver[] = [],
): Navigator {
  const navigator = registry.services.navigator;
  if (configured.has(navigator)) return navigator;
  configured.add(navigator);
  navigator.setGuard(new AuthMiddleware(registry));
  navigator.addObserver(new GlobalObserver(registry));
  for (const observer of extraObservers) navigator.addObserver(observer);
  return navigator;
}
