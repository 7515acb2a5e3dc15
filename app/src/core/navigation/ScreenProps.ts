import type { ComponentType } from "react";
import type { RouteEntry } from "./Navigator";

/** What every routed screen receives: its own entry on the stack (name and arguments). */
export interface ScreenProps {
  readonly route: RouteEntry;
}

/** A route's screen; one whose code could not be loaded is told, before a retry, to load it anew. */
export type RouteScreenComponent = ComponentType<ScreenProps> & { reload?: () => void };
