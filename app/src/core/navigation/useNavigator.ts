import { useCallback, useContext, useSyncExternalStore } from "react";
import type { Navigator, RouteEntry } from "./Navigator";
import { NavigationContext, RouteContext } from "./navigationContext";

/** The application's navigator (push, replace, clear-and-open, back). */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigationContext)?.navigator;
  if (!navigator) throw new Error("useNavigator outside the navigator view");
  return navigator;
}

/** The caller's own route entry (name, arguments, key); absent outside a routed screen. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The arguments the caller's route was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** The whole stack, redrawing the caller on every change. */
export function useNavigationStack(): readonly RouteEntry[] {
  const navigator = useNavigator();
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  return useSyncExternalStore(
    subscribe,
    () => navigator.stack,
    () => navigator.stack,
  );
}

/** Whether the caller's route is the one on top (false while another screen covers it). */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  const stack = useNavigationStack();
  return route !== null && stack[stack.length - 1]?.key === route.key;
}
