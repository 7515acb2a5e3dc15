import type { Preferences } from "./Preferences";
import { PreferenceTokenStore } from "./PreferenceTokenStore";
import { choosePlatformVariant } from "./platform";
import { type SecureStorageCalls, SecureTokenStore } from "./SecureTokenStore";
import type { TokenStore } from "./TokenStore";

/** The secure storage plugin, loaded on first use: only the Android shell needs its code. */
const secureStorage: SecureStorageCalls = {
  getItem: async (key) => (await import("@aparajita/capacitor-secure-storage")).SecureStorage.getItem(key),
  setItem: async (key, value) =>
    (await import("@aparajita/capacitor-secure-storage")).SecureStorage.setItem(key, value),
  removeItem: async (key) =>
    (await import("@aparajita/capacitor-secure-storage")).SecureStorage.removeItem(key),
};

/** The running platform's token store over the application's preferences. */
export function createTokenStore(preferences: Preferences): TokenStore {
  return choosePlatformVariant<TokenStore>({
    web: () => new PreferenceTokenStore(preferences),
    native: () => new SecureTokenStore(preferences, secureStorage),
  });
}
