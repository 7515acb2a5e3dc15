import { ScreenOrientation } from "@capacitor/screen-orientation";
import { debug } from "@/core/debug";

/** Which way the screen may turn: portrait allows upright and upside down, landscape both sides. */
export type OrientationKind = "portrait" | "landscape";

/**
 * Restricts the screen's orientation. Browsers refuse a lock outside full screen, and that refusal means
 * nothing to the viewer, so it is only noted.
 */
export async function lockOrientation(kind: OrientationKind): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: kind });
  } catch (error) {
    debug(`orientation lock to ${kind} refused`, String(error));
  }
}

/** Lets the screen turn freely again. */
export async function unlockOrientation(): Promise<void> {
  try {
    await ScreenOrientation.unlock();
  } catch (error) {
    debug("orientation unlock refused", String(error));
  }
}
