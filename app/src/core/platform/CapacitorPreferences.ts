/*
 * Adapts Capacitor's key-value store, which holds only strings, to the application's preference
 * interface; the truth-value methods go through the string ones, so both share the same keys.
 */
import { Preferences as Store } from "@capacitor/preferences";
import type { Preferences } from "./Preferences";

/** The device preference store (localStorage on the web). Truth values are kept as "true" and "false". */
export class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    const { value } = await Store.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Store.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    // Only these exact texts count: "fr-FR" gives null, as a missing key does, so unset stays
    // distinct from false.
    if (value === "true") return true;
    if (value === "false") return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? "true" : "false");
  }

  async remove(key: string): Promise<void> {
    await Store.remove({ key });
  }
}
