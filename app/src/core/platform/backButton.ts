import { App } from "@capacitor/app";
import { HistoryBackSync, type ScreenAddressSource, type StackDepthSource } from "./HistoryBackSync";
import { choosePlatformVariant } from "./platform";

/**
 * Delivers the device's back requests: the Android back button on the phone, the browser's back button on the
 * web (through one history entry per route, each under its screen's address when `address` is given). Returns
 * the stop.
 */
export function listenToBackRequests(
  onBack: () => void,
  stack: StackDepthSource,
  address?: ScreenAddressSource,
): () => void {
  return choosePlatformVariant({
    native: () => {
      // With a listener registered, the platform no longer closes the activity by itself.
      const handle = App.addListener("backButton", () => onBack());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    web: () => new HistoryBackSync(window, stack, onBack, address).start(),
  });
}

/** Closes the application on the phone; a web page cannot close itself, so there it does nothing. */
export function exitApp(): void {
  choosePlatformVariant({ native: () => void App.exitApp(), web: () => {} });
}
