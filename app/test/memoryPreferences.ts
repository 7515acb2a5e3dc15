import type { Preferences } from "@/core/platform/Preferences";

/**
 * An in-memory preference store for tests. Truth values are kept as "true"/"false", as the device store
 * keeps them, so a test sees what the device would hold.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    if (value === "true") return true;
    if (value === "false") return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? "true" : "false");
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The stored keys and values, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
