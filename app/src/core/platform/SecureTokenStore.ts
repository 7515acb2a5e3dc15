import { debug } from "@/core/debug";
import type { Preferences } from "./Preferences";
import { PreferenceTokenStore } from "./PreferenceTokenStore";
import type { TokenStore } from "./TokenStore";

/** The calls used of the Keystore-backed secure storage plugin (string values only). */
export interface SecureStorageCalls {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Android's token store: the token rests in the Keystore-backed secure storage. A token an earlier version
 * left in the plain preference "token" is moved there on first read, and the preference is removed once the
 * secure copy is written, so the token never stays in both places nor in neither.
 *
 * Operations run one after the other: a read that is migrating the old token must not overwrite a token
 * written meanwhile by a sign-in or a renewal.
 */
export class SecureTokenStore implements TokenStore {
  static readonly KEY = "token";

  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly secure: SecureStorageCalls,
  ) {}

  read(): Promise<string | null> {
    return this.serially(async () => {
      const stored = await this.readSecure();
      if (stored) return stored;
      const legacy = await this.preferences.getString(PreferenceTokenStore.KEY);
      if (!legacy) return null;
      try {
        await this.secure.setItem(SecureTokenStore.KEY, legacy);
      } catch (error) {
        // The preference keeps it until a later read can move it.
        debug("token not moved to secure storage", String(error));
        return legacy;
      }
      await this.preferences.remove(PreferenceTokenStore.KEY);
      debug("token moved from the preferences to secure storage");
      return legacy;
    });
  }

  write(token: string): Promise<void> {
    return this.serially(async () => {
      await this.secure.setItem(SecureTokenStore.KEY, token);
      // An old preference copy would otherwise come back after a sign-out.
      await this.preferences.remove(PreferenceTokenStore.KEY);
    });
  }

  remove(): Promise<void> {
    return this.serially(async () => {
      await this.secure.removeItem(SecureTokenStore.KEY);
      await this.preferences.remove(PreferenceTokenStore.KEY);
    });
  }

  /**
   * An entry that cannot be decrypted (its Keystore key is gone, e.g. data restored onto another device) is no
   * token: the viewer signs in again and the next write replaces it.
   */
  private async readSecure(): Promise<string | null> {
    try {
      return await this.secure.getItem(SecureTokenStore.KEY);
    } catch (error) {
      debug("secure token unreadable", String(error));
      return null;
    }
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => {});
    return next;
  }
}
