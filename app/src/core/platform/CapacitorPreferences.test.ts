/*
 * Runs the preference adapter, and the token store built on it, against the web's localStorage,
 * which is emptied before each test. Values written by one method or instance are read back by
 * another, so the stored text is checked along with the returned value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CapacitorPreferences } from "./CapacitorPreferences";
import { PreferenceTokenStore } from "./PreferenceTokenStore";

beforeEach(() => localStorage.clear());

describe("CapacitorPreferences", () => {
  it("keeps texts and truth values, the latter as true/false", async () => {
    const preferences = new CapacitorPreferences();
    await preferences.setString("lang", "en-US");
    await preferences.setBool("showLangDialog", true);
    expect(await preferences.getString("lang")).toBe("en-US");
    expect(await preferences.getBool("showLangDialog")).toBe(true);
    expect(await preferences.getString("showLangDialog")).toBe("true");
    // A fresh instance finds the value because it lies in the store, not in the object.
    expect(await new CapacitorPreferences().getString("lang")).toBe("en-US");
  });

  it("reads missing keys and non-truth texts as null", async () => {
    const preferences = new CapacitorPreferences();
    await preferences.setString("lang", "fr-FR");
    expect(await preferences.getString("playerId")).toBeNull();
    expect(await preferences.getBool("lang")).toBeNull();
    await preferences.remove("lang");
    expect(await preferences.getString("lang")).toBeNull();
  });
});

it("the web token store is the preference token", async () => {
  const preferences = new CapacitorPreferences();
  const tokens = new PreferenceTokenStore(preferences);
  await tokens.write("abc");
  // Reading through the preferences pins the key: the token lies under "token" beside the other
  // settings.
  expect(await preferences.getString("token")).toBe("abc");
  await tokens.remove();
  expect(await tokens.read()).toBeNull();
});
