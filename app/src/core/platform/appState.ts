import { App } from "@capacitor/app";
import { choosePlatformVariant } from "./platform";

/** What the screens need to know of the application and the device's connection. */
export interface AppState {
  /** Calls `listener` each time the application goes to the background. Returns the stop. */
  onBackground(listener: () => void): () => void;
  /** Calls `listener` each time the device's connection comes back. Returns the stop. */
  onOnline(listener: () => void): () => void;
}

function onDocumentHidden(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

/**
 * The application's own state: in the shell, the activity's pause (the WebView goes on running in the
 * background while something plays, and its page stays "visible"); on the web, the page being hidden. The
 * WebView reports the connection like a browser, so both follow the window's "online" event.
 */
export const appState: AppState = {
  onBackground: (listener) =>
    choosePlatformVariant({
      native: () => {
        const handle = App.addListener("appStateChange", ({ isActive }) => {
          if (!isActive) listener();
        });
        return () => {
          void handle.then((h) => h.remove());
        };
      },
      web: () => onDocumentHidden(listener),
    }),
  onOnline: (listener) => {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
