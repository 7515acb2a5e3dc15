import { registerPlugin } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { debug } from "@/core/debug";
import { choosePlatformVariant } from "./platform";

/** Which way the screen may turn: portrait allows upright and upside down, landscape both sides. */
export type OrientationKind = "portrait" | "landscape";

/** The platform's orientation lock, which may refuse. */
export interface OrientationControl {
  lock(kind: OrientationKind): Promise<void>;
  unlock(): Promise<void>;
}

/** The web: the Screen Orientation API, whose "portrait" and "landscape" already allow both sides. */
const webControl: OrientationControl = {
  lock: (orientation) => ScreenOrientation.lock({ orientation }),
  unlock: () => ScreenOrientation.unlock(),
};

/**
 * The Android shell's own plugin (OrientationLockPlugin.java): the orientation plugin locks "portrait" upright
 * only and "landscape" to one side there.
 */
export interface OrientationLockPlugin {
  lock(options: { orientation: OrientationKind }): Promise<void>;
  unlock(): Promise<void>;
}

export function nativeControl(
  plugin: OrientationLockPlugin = registerPlugin<OrientationLockPlugin>("OrientationLock"),
): OrientationControl {
  return { lock: (orientation) => plugin.lock({ orientation }), unlock: () => plugin.unlock() };
}

const control: OrientationControl = choosePlatformVariant({
  web: () => webControl,
  native: () => nativeControl(),
});

/**
 * Restricts the screen's orientation. Browsers refuse a lock outside full screen, and that refusal means
 * nothing to the viewer, so it is only noted.
 */
export async function lockOrientation(kind: OrientationKind): Promise<void> {
  try {
    await control.lock(kind);
  } catch (error) {
    debug(`orientation lock to ${kind} refused`, String(error));
  }
}

/** Lets the screen turn freely again. */
export async function unlockOrientation(): Promise<void> {
  try {
    await control.unlock();
  } catch (error) {
    debug("orientation unlock refused", String(error));
  }
}
