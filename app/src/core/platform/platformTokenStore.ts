import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { Preferences } from "./Preferences";
import { PreferenceTokenStore } from "./PreferenceTokenStore";
import { choosePlatformVariant } from "./platform";
import { SecureTokenStore } from "./SecureTokenStore";
import type { TokenStore } from "./TokenStore";

/** The running platform's token store over the application's preferences. */
export function createTokenStore(preferences: Preferences): TokenStore {
  return choosePlatformVariant<TokenStore>({
    web: () => new PreferenceTokenStore(preferences),
    native: () => new SecureTokenStore(preferences, SecureStorage),
  });
}
