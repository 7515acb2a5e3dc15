/**
 * The device's key-value preference store (texts and truth values per key). The application uses only the
 * keys "token", "lang", "showLangDialog", "userProfile" and "playerId", the viewer's playback choices
 * (`playbackPreferences.ts`), which a sign-out removes with the session's, and the viewing choices "dataSaver"
 * and "trackChoices" (`providers/ViewingPreferences.ts`, which a sign-out also removes).
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
