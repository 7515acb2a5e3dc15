// Session tokens: opaque random strings handed to the client once; the database keeps only their SHA-256,
// so a copy of the database does not give anyone a session.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db.js";

export type TokenState =
  | { kind: "valid"; userId: number; sessionId: number }
  | { kind: "expired"; userId: number; sessionId: number }
  | { kind: "unknown" };

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
  replaced_at: number | null;
}

export interface SessionPolicy {
  lifetimeSeconds: number;
  /** How long after expiry a token may still be exchanged for a new one. */
  renewalWindowSeconds: number;
  /**
   * How long a renewed token keeps working. Requests already in flight with it, and a second renewal that
   * raced the first, succeed instead of failing at random.
   */
  replacedGraceSeconds: number;
}

export const DEFAULT_RENEWAL_WINDOW_SECONDS = 30 * 24 * 3600;

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly policy: SessionPolicy,
    private readonly now: () => number,
  ) {}

  issue(userId: number): IssuedToken {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db
      .prepare("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(userId, hashToken(token), now, now + this.policy.lifetimeSeconds * 1000);
    this.prune(now);
    return { token, expiresIn: this.policy.lifetimeSeconds };
  }

  /** What a token presented on an API request amounts to right now. */
  check(token: string): TokenState {
    const row = this.find(token);
    if (!row) return { kind: "unknown" };
    const now = this.now();
    if (now >= row.expires_at + this.policy.renewalWindowSeconds * 1000) return { kind: "unknown" };
    const replacedLongAgo =
      row.replaced_at !== null && now - row.replaced_at > this.policy.replacedGraceSeconds * 1000;
    if (now >= row.expires_at || replacedLongAgo) {
      return { kind: "expired", userId: row.user_id, sessionId: row.id };
    }
    return { kind: "valid", userId: row.user_id, sessionId: row.id };
  }

  /** The viewer of a token that is still renewable: streams keep playing across a token renewal. */
  ownerOf(token: string): number | null {
    const state = this.check(token);
    return state.kind === "unknown" ? null : state.userId;
  }

  /** Exchanges a current or recently expired token for a new one; null when the token cannot be renewed. */
  renew(oldToken: string): IssuedToken | null {
    const row = this.find(oldToken);
    if (!row) return null;
    const now = this.now();
    if (now >= row.expires_at + this.policy.renewalWindowSeconds * 1000) return null;
    if (row.replaced_at !== null && now - row.replaced_at > this.policy.replacedGraceSeconds * 1000)
      return null;
    if (row.replaced_at === null) {
      this.db.prepare("UPDATE sessions SET replaced_at = ? WHERE id = ?").run(now, row.id);
    }
    return this.issue(row.user_id);
  }

  /**
   * Ends the lifetime of every session now; each stays renewable as any expired token is. The fault mode's
   * token storm uses it.
   */
  expireAll(): number {
    const now = this.now();
    return this.db.prepare("UPDATE sessions SET expires_at = ? WHERE expires_at > ?").run(now, now).changes;
  }

  private find(token: string): SessionRow | undefined {
    if (token.length === 0 || token.length > 512) return undefined;
    return this.db
      .prepare("SELECT id, user_id, expires_at, replaced_at FROM sessions WHERE token_hash = ?")
      .get(hashToken(token)) as SessionRow | undefined;
  }

  private prune(now: number): void {
    this.db
      .prepare("DELETE FROM sessions WHERE expires_at + ? <= ?")
      .run(this.policy.renewalWindowSeconds * 1000, now);
  }
}
