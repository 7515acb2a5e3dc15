import type { RouteEntry } from "./Navigator";

/** What every routed screen receives: its own entry on the stack (name and arguments). */
export interface ScreenProps {
  readonly route: RouteEntry;
}
