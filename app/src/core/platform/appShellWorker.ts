import { debug } from "@/core/debug";
import { choosePlatformVariant, type PlatformKind } from "./platform";

/** The names of the worker's caches (app/scripts/appShellWorker.js names them so). */
export const APP_SHELL_CACHE_PREFIX = "kalvo-shell-";

/** The part of the browser the registration uses (the real one, or a scripted one in tests). */
export interface WorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "register">;
}

/**
 * Web builds: registers the service worker that keeps the application shell for reloads without network.
 * The Android shell serves the client from the application package, so it registers none; neither does the
 * development server, which has no worker to serve.
 */
export function registerAppShellWorker(
  host: WorkerHost = navigator,
  kind?: PlatformKind,
  built = import.meta.env.PROD,
): void {
  choosePlatformVariant(
    {
      native: () => {},
      web: () => {
        if (!built || !host.serviceWorker) return;
        host.serviceWorker.register("/sw.js").catch((error: unknown) => {
          debug("app shell worker not registered", String(error));
        });
      },
    },
    kind,
  );
}
