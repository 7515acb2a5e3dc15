// Password checks under the attempt throttles: one per account (by the identifier that names it, known or
// not) and one per client address. Refusals say how long to wait, in French like every refusal.
import { ApiError } from "./ApiError.js";
import { AttemptThrottle, type ThrottlePolicy, waitText } from "./AttemptThrottle.js";
import type { PasswordHasher } from "./passwords.js";

/** An account: five tries, then 1 s, 2 s, 4 s... up to 15 minutes between tries. */
export const ACCOUNT_ATTEMPTS: ThrottlePolicy = {
  freeFailures: 5,
  firstWaitSeconds: 1,
  maxWaitSeconds: 15 * 60,
  forgetAfterSeconds: 3600,
};

/**
 * An address: twenty failures, whatever the accounts, before the same growing waits. Everyone on one machine
 * (the end-to-end suite, a developer) shares 127.0.0.1, and only failures count, so signing in again and again
 * never trips it.
 */
export const ADDRESS_ATTEMPTS: ThrottlePolicy = { ...ACCOUNT_ATTEMPTS, freeFailures: 20 };

export class PasswordAttempts {
  private readonly accounts: AttemptThrottle;
  private readonly addresses: AttemptThrottle;

  constructor(
    private readonly hasher: PasswordHasher,
    now: () => number,
  ) {
    this.accounts = new AttemptThrottle(ACCOUNT_ATTEMPTS, now);
    this.addresses = new AttemptThrottle(ADDRESS_ATTEMPTS, now);
  }

  /**
   * Whether `password` matches `stored` (undefined: no such account, which costs the same work). While the
   * account or the address must wait, a 429 instead, without looking at the password.
   */
  async check(
    account: string,
    address: string,
    stored: string | undefined,
    password: string,
  ): Promise<boolean> {
    const wait = Math.max(this.accounts.waitSeconds(account), this.addresses.waitSeconds(address));
    if (wait > 0) {
      throw new ApiError(429, `Trop de tentatives. Veuillez réessayer dans ${waitText(wait)}.`, wait);
    }
    // Counted before the check, so that attempts sent all at once count against each other.
    this.accounts.fail(account);
    this.addresses.fail(address);
    let valid: boolean;
    try {
      valid =
        stored === undefined
          ? await this.hasher.verifyForNobody(password)
          : await this.hasher.verify(password, stored);
    } catch (error) {
      // Refused for load, not checked: no failure of the viewer's.
      this.accounts.forgive(account);
      this.addresses.forgive(address);
      throw error;
    }
    if (valid) {
      this.accounts.clear(account);
      this.addresses.forgive(address);
    }
    return valid;
  }
}
