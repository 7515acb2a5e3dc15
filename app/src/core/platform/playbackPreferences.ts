import type { Preferences } from "./Preferences";

/** Whether the next chapter starts by itself at the end of one: on until the viewer turns it off. */
export const AUTOPLAY_NEXT_CHAPTER = "autoplayNextChapter";

export async function readAutoplayNextChapter(preferences: Preferences): Promise<boolean> {
  return (await preferences.getBool(AUTOPLAY_NEXT_CHAPTER)) ?? true;
}

export function writeAutoplayNextChapter(preferences: Preferences, on: boolean): Promise<void> {
  return preferences.setBool(AUTOPLAY_NEXT_CHAPTER, on);
}
