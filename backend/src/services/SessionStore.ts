// Session tokens: opaque random strings handed to the client once; the database keeps only their SHA-256,
// so a copy of the database does not give anyone a session.
//
// A sign-in starts a family of sessions: each renewal replaces the token by its one successor, which keeps
// the family and the time of the sign-in. The family ends at its maximum age whatever the renewals, when
// the password changes (every other family of the viewer is deleted), or when nobody renews it in time.
import { createHash, createHmac, randomBytes } from "node:crypto";
import type { Db } from "../db.js";

export type TokenState =
  | { kind: "valid"; userId: number; sessionId: number; familyId: number }
  | { kind: "expired"; userId: number; sessionId: number; familyId: number }
  | { kind: "unknown" };

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** What the stream gate weighs of a token. */
export interface SessionStanding {
  userId: number;
  familyId: number;
  /** Until when (ms) the token counted as a live one: its lifetime, or its grace once renewed. */
  inUseUntil: number;
}

interface SessionRow {
  id: number;
  user_id: number;
  family_id: number;
  signed_in_at: number;
  expires_at: number;
  replaced_at: number | null;
}

export interface SessionPolicy {
  lifetimeSeconds: number;
  /** How long after expiry a token may still be exchanged for a new one. */
  renewalWindowSeconds: number;
  /**
   * How long a renewed token keeps working. Requests already in flight with it, and a second renewal that
   * raced the first (it gets the same successor), succeed instead of failing at random.
   */
  replacedGraceSeconds: number;
  /** How long a sign-in lasts at most, renewals included. */
  maxAgeSeconds: number;
}

export const DEFAULT_RENEWAL_WINDOW_SECONDS = 30 * 24 * 3600;
export const DEFAULT_MAX_AGE_SECONDS = 90 * 24 * 3600;

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export class SessionStore {
  // The successor of a token is derived from it, so that every renewal of the same token gets the same one
  // without the database holding any token. A restart draws a new key: a renewal repeated across it fails.
  private readonly successorKey = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly policy: SessionPolicy,
    private readonly now: () => number,
  ) {}

  /** A new sign-in. */
  issue(userId: number): IssuedToken {
    const token = randomBytes(32).toString("base64url");
    return { token, expiresIn: this.insert(userId, token, null, this.now()) };
  }

  /** What a token presented on an API request amounts to right now. */
  check(token: string): TokenState {
    const row = this.find(token);
    if (!row || this.ended(row)) return { kind: "unknown" };
    const ids = { userId: row.user_id, sessionId: row.id, familyId: row.family_id };
    return this.isLive(row) ? { kind: "valid", ...ids } : { kind: "expired", ...ids };
  }

  /**
   * A token's session as a stream sees it; null once the session has ended (deleted, past its maximum age or
   * its renewal window).
   */
  standing(token: string): SessionStanding | null {
    const row = this.find(token);
    if (!row || this.ended(row)) return null;
    const grace = this.policy.replacedGraceSeconds * 1000;
    return {
      userId: row.user_id,
      familyId: row.family_id,
      inUseUntil: Math.min(row.expires_at, row.replaced_at ?? row.expires_at) + grace,
    };
  }

  /**
   * Exchanges a current or recently expired token for its successor; null when the token cannot be renewed.
   * Renewing it again within the grace period gives the same successor.
   */
  renew(oldToken: string): IssuedToken | null {
    const row = this.find(oldToken);
    if (!row || this.ended(row)) return null;
    const now = this.now();
    const successor = createHmac("sha256", this.successorKey).update(oldToken).digest("base64url");
    if (row.replaced_at !== null) {
      if (now - row.replaced_at > this.policy.replacedGraceSeconds * 1000) return null;
      const next = this.find(successor);
      if (!next || this.ended(next) || !this.isLive(next)) return null;
      return { token: successor, expiresIn: Math.floor((next.expires_at - now) / 1000) };
    }
    const expiresIn = this.db.transaction(() => {
      this.db.prepare("UPDATE sessions SET replaced_at = ? WHERE id = ?").run(now, row.id);
      return this.insert(row.user_id, successor, row.family_id, row.signed_in_at);
    })();
    return expiresIn > 0 ? { token: successor, expiresIn } : null;
  }

  /** Ends every session of the viewer outside the sign-in `keepFamilyId`; how many ended. */
  revokeOthers(userId: number, keepFamilyId: number): number {
    return this.db
      .prepare("DELETE FROM sessions WHERE user_id = ? AND family_id != ?")
      .run(userId, keepFamilyId).changes;
  }

  /**
   * Ends the lifetime of every session now; each stays renewable as any expired token is. The fault mode's
   * token storm uses it.
   */
  expireAll(): number {
    const now = this.now();
    return this.db.prepare("UPDATE sessions SET expires_at = ? WHERE expires_at > ?").run(now, now).changes;
  }

  /** Stores a session; its lifetime in seconds, cut short by the sign-in's maximum age. */
  private insert(userId: number, token: string, familyId: number | null, signedInAt: number): number {
    const now = this.now();
    const expiresAt = Math.min(
      now + this.policy.lifetimeSeconds * 1000,
      signedInAt + this.policy.maxAgeSeconds * 1000,
    );
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO sessions (user_id, token_hash, created_at, expires_at, family_id, signed_in_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, hashToken(token), now, expiresAt, familyId, signedInAt);
    if (familyId === null) {
      this.db.prepare("UPDATE sessions SET family_id = id WHERE id = ?").run(lastInsertRowid);
    }
    this.prune(now);
    return Math.floor((expiresAt - now) / 1000);
  }

  private isLive(row: SessionRow): boolean {
    const now = this.now();
    const replacedLongAgo =
      row.replaced_at !== null && now - row.replaced_at > this.policy.replacedGraceSeconds * 1000;
    return now < row.expires_at && !replacedLongAgo;
  }

  private ended(row: SessionRow): boolean {
    const now = this.now();
    return (
      now >= row.signed_in_at + this.policy.maxAgeSeconds * 1000 ||
      now >= row.expires_at + this.policy.renewalWindowSeconds * 1000
    );
  }

  private find(token: string): SessionRow | undefined {
    if (token.length === 0 || token.length > 512) return undefined;
    return this.db
      .prepare(
        "SELECT id, user_id, family_id, signed_in_at, expires_at, replaced_at FROM sessions WHERE token_hash = ?",
      )
      .get(hashToken(token)) as SessionRow | undefined;
  }

  private prune(now: number): void {
    this.db
      .prepare("DELETE FROM sessions WHERE expires_at + ? <= ? OR signed_in_at + ? <= ?")
      .run(this.policy.renewalWindowSeconds * 1000, now, this.policy.maxAgeSeconds * 1000, now);
  }
}
