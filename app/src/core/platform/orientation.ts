import { lockOrientation, type OrientationKind } from "./screenOrientation";

/** What the player screens need of the screen-orientation lock. */
export interface OrientationLock {
  /** Restricts the screen to portrait (upright and upside down) or landscape (both sides). Never rejects. */
  lock(kind: OrientationKind): Promise<void>;
}

export type { OrientationKind };

/** The platform's lock; outside full screen a browser refuses it, which is only noted. */
export const orientation: OrientationLock = { lock: lockOrientation };
