/*
 * Assembles the bundle of services handed to the provider registry, in two stages. The platform
 * pieces come first and can be made on their own; the bundle then takes them over and adds the
 * navigator, notifications, attribution and the clean-up functions. The HTTP client is looked up
 * in the locator instead of being built here.
 */
import type { AxiosInstance } from "axios";
import type { Navigator } from "@/core/navigation/Navigator";
import { CapacitorPreferences } from "@/core/platform/CapacitorPreferences";
import type { Preferences } from "@/core/platform/Preferences";
import { createTokenStore } from "@/core/platform/platformTokenStore";
import { fetchStreamFiles } from "@/core/platform/streamFiles";
import type { TokenStore } from "@/core/platform/TokenStore";
import { deleteTemporaryData } from "@/core/platform/temporaryData";
import { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import type { PushService } from "@/core/telemetry/PushPort";
import { telemetryClients } from "@/core/telemetry/telemetryClients";
import { notificationQueue } from "@/core/ui/NotificationQueue";
import { responseCache, sl } from "@/locator";
import type { AppServices } from "@/providers/registry";

/** The platform pieces start-up needs before the state holders exist (the client's chain uses them). */
export interface PlatformServices {
  readonly preferences: Preferences;
  readonly tokenStore: TokenStore;
  readonly push: PushService;
}

/**
 * The token store receives the very preferences instance that is returned beside it, so both work
 * on one object.
 */
export function createPlatformServices(): PlatformServices {
  const preferences = new CapacitorPreferences();
  return { preferences, tokenStore: createTokenStore(preferences), push: telemetryClients().push };
}

/** The services of the running application; the shared client is the one `setupLocator` registered. */
export function createAppServices(
  navigator: Navigator,
  platform: PlatformServices = createPlatformServices(),
): AppServices {
  // Leaving out `platform` builds new stores; a caller that already made a set must pass it to
  // share the same instances.
  return {
    // A getter, so the locator is asked at each read and the bundle can be built before the client
    // is registered.
    get http(): AxiosInstance {
      return sl.get("http");
    },
    preferences: platform.preferences,
    tokenStore: platform.tokenStore,
    push: platform.push,
    notifications: notificationQueue,
    navigator,
    // The arrow keeps `responseCache` as the receiver when the function is called on its own.
    clearResponseCache: () => responseCache.clear(),
    deleteTemporaryData,
    attribution: new BranchIoRepository(),
    streamFiles: fetchStreamFiles,
  };
}
