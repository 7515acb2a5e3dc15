import { createRoot } from "react-dom/client";
import { Navigator } from "@/core/navigation/Navigator";
import { generateUID } from "@/core/platform/deviceIdentity";
import { Registry } from "@/providers/registry";
import { createAppServices, createPlatformServices } from "./appServices";
import { setupLocator, sl } from "./locator";
import { MyApp } from "./MyApp";

/**
 * Start-up, strictly in order: the shared HTTP client is registered before the root is built, and the outside
 * services start where their steps stand (each one plugs in here as its client is wired in).
 */
export async function main(): Promise<void> {
  // 1. The page the interface is drawn in.
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");

  // 2. Firebase is configured natively (the Android push plugin reads google-services.json); the web layer has
  //    nothing to initialise.

  // 3. Service wiring, not awaited. The interceptor opens screens through the navigator and renews tokens
  //    through the session holder, which exists only once the root is built.
  const navigator = new Navigator();
  const platform = createPlatformServices();
  let registry: Registry | undefined;
  setupLocator({
    push: platform.push,
    tokenStore: platform.tokenStore,
    router: navigator,
    updateToken: async () => {
      await registry?.authProvider.updateToken();
    },
  }).catch(() => {
    // Reported by allReady() below.
  });

  // 4. The shared client must be registered before any state holder is created.
  await sl.allReady();

  // 5. Analytics starts here once its client is wired in.

  // 6. Dates and numbers: every formatter uses `formatLocale` (fr-FR) from the i18n module, whatever the
  //    catalogue or interface language, since browsers have no process-wide default locale to set.

  // 7. Web content debugging is a build setting of the Android shell (webContentsDebuggingEnabled).

  // 8. The portrait lock goes through the orientation port once the platform has one; browsers ignore locks
  //    outside full screen anyway.

  // 9. The attribution identity is the device identity; computing it now also keeps it for the interceptor.
  //    Starting the attribution client and setting the identity (9, 10) and its link stream (11) plug in here.
  await generateUID();

  // 12. The root (crash reporting, once wired in, wraps this in its start callback).
  registry = new Registry(createAppServices(navigator, platform));
  createRoot(container).render(<MyApp registry={registry} />);

  // 13–16. Push registration finishes in the background of the first screen once the push client is wired in.
}

void main();
