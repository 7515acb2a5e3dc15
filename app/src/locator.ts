import type { AxiosInstance } from "axios";
import { CustomInterceptors, type InterceptorRouter } from "@/core/api/CustomInterceptors";
import { createHttpClient, type Transport } from "@/core/api/createHttpClient";
import { ResponseCache } from "@/core/api/ResponseCache";
import { debug } from "@/core/debug";
import { generateUID as deviceUID } from "@/core/platform/deviceIdentity";
import type { TokenStore } from "@/core/platform/TokenStore";
import { ServiceLocator } from "@/core/ServiceLocator";
import type { PushPort } from "@/core/telemetry/PushPort";

export interface LocatorEntries {
  /** The shared HTTP client. */
  readonly http: AxiosInstance;
}

/** The service locator of the process: one registration, the shared HTTP client. */
export const sl = new ServiceLocator<LocatorEntries>();

/** The response cache store, shared by every client configured as the shared one. */
export const responseCache = new ResponseCache();

/** What the shared client's chain needs from the rest of the application. */
export interface ClientWiring {
  readonly tokenStore: TokenStore;
  /** Opening the sign-in screen; the navigator is made before the locator is set up. */
  readonly router: InterceptorRouter;
  /** The session holder's renewal; the holders exist only after the client, so this is looked up late. */
  readonly updateToken: () => Promise<unknown>;
  readonly cache?: ResponseCache;
  readonly generateUID?: () => Promise<string>;
  readonly adapter?: Transport;
}

/**
 * The shared client: no base address, the push hardware id as default Device-ID, JSON decoded off the main
 * thread, then the chain: the response cache first, `CustomInterceptors` after it.
 */
export function buildSharedClient(hardwareId: string, wiring: ClientWiring): AxiosInstance {
  const client = createHttpClient({ deviceId: hardwareId, adapter: wiring.adapter });
  (wiring.cache ?? responseCache).attach(client);
  new CustomInterceptors({
    tokenStore: wiring.tokenStore,
    router: wiring.router,
    updateToken: wiring.updateToken,
    generateUID: wiring.generateUID ?? deviceUID,
  }).attach(client);
  return client;
}

/**
 * Registers the shared HTTP client once the push service has given its hardware id. The client itself is built
 * on first look-up. `sl.allReady()` waits for this.
 */
export function setupLocator(
  wiring: ClientWiring & { readonly push: PushPort },
  locator: ServiceLocator<LocatorEntries> = sl,
): Promise<void> {
  const work = (async () => {
    const hardwareId = await wiring.push.getHardwareId();
    debug("push hardware id", hardwareId);
    locator.registerLazySingleton("http", () => buildSharedClient(hardwareId, wiring));
  })();
  locator.track(work);
  return work;
}
