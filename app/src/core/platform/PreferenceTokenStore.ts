/*
 * Adapts the preference store to the token interface: each method forwards to one preference call
 * under the same fixed key and hands back that call's promise, failures included.
 */
import type { Preferences } from "./Preferences";
import type { TokenStore } from "./TokenStore";

/** The web's token store: the preference "token". */
export class PreferenceTokenStore implements TokenStore {
  static readonly KEY = "token";

  constructor(private readonly preferences: Preferences) {}

  read(): Promise<string | null> {
    return this.preferences.getString(PreferenceTokenStore.KEY);
  }

  write(token: string): Promise<void> {
    return this.preferences.setString(PreferenceTokenStore.KEY, token);
  }

  remove(): Promise<void> {
    return this.preferences.remove(PreferenceTokenStore.KEY);
  }
}
