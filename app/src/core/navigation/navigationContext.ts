import { createContext } from "react";
import type { BackDispatcher } from "./BackDispatcher";
import type { Navigator, RouteEntry } from "./Navigator";

export interface NavigationContextValue {
  readonly navigator: Navigator;
  readonly backDispatcher: BackDispatcher;
}

/** The running navigator and its back handling, given by the navigator view. */
export const NavigationContext = createContext<NavigationContextValue | null>(null);

/** The stack entry of the screen around the caller (back handlers and overlays belong to it). */
export const RouteContext = createContext<RouteEntry | null>(null);
