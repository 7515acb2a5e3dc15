// Password hashes: scrypt with a random salt per password, stored as "scrypt$N$r$p$salt$hash" so the cost
// parameters can be raised later without breaking existing accounts.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { ApiError } from "./ApiError.js";

const COST = { N: 16384, r: 8, p: 1 } as const;
/**
 * verifyPassword refuses a stored key of any other length, so changing this value makes every
 * existing hash fail.
 */
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives "é" the same bytes whether it was typed as one code point or as "e" plus an
    // accent. Scrypt needs about 128 × N × r bytes, here 128 × 16384 × 8 = 16 MiB, so raised costs
    // must still fit under maxmem.
    scrypt(
      password.normalize("NFC"),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  // A non-numeric cost becomes NaN and stops here. The length check must precede timingSafeEqual,
  // which throws on buffers of different lengths.
  if (
    !Number.isInteger(N) ||
    !Number.isInteger(r) ||
    !Number.isInteger(p) ||
    expected.length !== KEY_LENGTH
  ) {
    return false;
  }
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

export interface HashingLimits {
  /** Hashes computed at the same time. Each holds a thread of Node's pool (four by default) for ~50 ms. */
  readonly concurrent: number;
  /** Hashes that may wait for a turn; beyond them a request is refused at once. */
  readonly waiting: number;
}

export const DEFAULT_HASHING_LIMITS: HashingLimits = { concurrent: 2, waiting: 64 };

/**
 * The server's password work, bounded: a flood of sign-ins cannot take every thread of the pool that file
 * reads and decompression also need, nor queue up without end.
 */
export class PasswordHasher {
  private running = 0;
  private readonly turns: (() => void)[] = [];
  // Same cost as the stored hashes; the key matches no password.
  private readonly nobody = [
    "scrypt",
    COST.N,
    COST.r,
    COST.p,
    randomBytes(16).toString("base64url"),
    randomBytes(KEY_LENGTH).toString("base64url"),
  ].join("$");

  constructor(private readonly limits: HashingLimits = DEFAULT_HASHING_LIMITS) {}

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.inTurn(() => verifyPassword(password, stored));
  }

  /** The work of a wrong password for an account that does not exist, so the answer takes as long. */
  async verifyForNobody(password: string): Promise<false> {
    await this.verify(password, this.nobody);
    return false;
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.concurrent) {
      this.running += 1;
    } else {
      if (this.turns.length >= this.limits.waiting) {
        throw new ApiError(503, "Le service est très sollicité, veuillez réessayer dans un instant.", 1);
      }
      // The finishing hash hands its slot over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.turns.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.turns.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
