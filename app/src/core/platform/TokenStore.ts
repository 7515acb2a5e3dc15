/**
 * Where the session token rests. On the web it is the preference "token"; on Android it moves to the
 * Keystore-backed secure storage.
 */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
