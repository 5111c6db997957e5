import { setTimeout as sleep } from 'node:timers/promises';
import { Turns } from '../lib/turns';
import type { RateLimiter } from './rateLimit';

export const TOO_MANY_FAILURES = 'Too many failed attempts, please try again later';

// Below the client's 10 s time-out, with room for the request itself.
export const MAX_DELAY_MS = 3000;
const FIRST_DELAY_MS = 200;

export interface GuardRules {
  /** Wrong passwords one address (or one proven device) may try for one login id within the window. */
  pairMaxFailures: number;
  /** Wrong passwords one address may try for all login ids within the window. */
  addressMaxFailures: number;
  windowMs: number;
}

export type CheckOutcome = 'right' | 'wrong' | 'throttled';

/** Where a password check comes from. */
export interface Asker {
  address: string;
  /** Proof of an earlier sign-in to the login id: a known device or a session ("device:…"). */
  proven?: string;
}

/** A count that limits checks, and whether a right password forgives it or only its own event. */
interface Limit {
  key: string;
  max: number;
  onRight: 'clear' | 'undo';
}

/**
 * Limits password checks so that they limit guessing without locking the owner out. Past a limit
 * the password is not checked at all: the answer is a plain refusal, the right password included.
 *
 * - From an address: by the (login id, address) pair's failures and the address's, one check at
 *   a time per login id, after a delay that grows with the login id's failures from all
 *   addresses; so one address gets a few guesses per window and many addresses together at most
 *   one a few seconds.
 * - From a proven device (one that signed in before, or a session): by that device's own
 *   failures only, never held up by guesses from elsewhere; past them, as from its address.
 * - A mailed password: counted apart, never held up (it is random and long).
 *
 * Each check is counted before it runs, so requests in parallel all see each other's.
 */
export class SignInGuard {
  private readonly turns = new Turns();

  constructor(
    private readonly limiter: Pick<RateLimiter, 'count' | 'add' | 'undo' | 'clear'>,
    private readonly rules: GuardRules,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {}

  /** Runs one check of the login id's password. */
  async check(
    loginId: string,
    asker: Asker,
    isRight: () => Promise<boolean>,
  ): Promise<CheckOutcome> {
    const { pairMaxFailures, addressMaxFailures } = this.rules;
    if (asker.proven !== undefined) {
      const proven = { key: `fail:proven:${loginId}:${asker.proven}`, max: pairMaxFailures };
      const outcome = await this.within([{ ...proven, onRight: 'clear' }], isRight);
      if (outcome !== 'throttled') return outcome;
    }
    const limits: Limit[] = [
      { key: pairKey(loginId, asker.address), max: pairMaxFailures, onRight: 'clear' },
      { key: `fail:addr:${asker.address}`, max: addressMaxFailures, onRight: 'undo' },
      { key: loginKey(loginId), max: Infinity, onRight: 'clear' },
    ];
    return this.within(limits, () =>
      this.turns.run(loginId, async () => {
        const delay = this.delayMs(loginId);
        if (delay > 0) await this.wait(delay);
        return isRight();
      }),
    );
  }

  /** Runs one check of a password mailed for the login id. */
  checkMailed(
    loginId: string,
    address: string,
    isRight: () => Promise<boolean>,
  ): Promise<CheckOutcome> {
    const { pairMaxFailures, addressMaxFailures } = this.rules;
    return this.within(
      [
        { key: `fail:mailed:${address}:${loginId}`, max: pairMaxFailures, onRight: 'clear' },
        { key: `fail:mailed-addr:${address}`, max: addressMaxFailures, onRight: 'undo' },
      ],
      isRight,
    );
  }

  /** How long a check of this login id waits: by its failures from everywhere, this one aside. */
  private delayMs(loginId: string): number {
    const failures = this.limiter.count(loginKey(loginId), this.rules.windowMs) - 1;
    const over = failures - this.rules.pairMaxFailures;
    return over < 0 ? 0 : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** over);
  }

  private async within(limits: Limit[], isRight: () => Promise<boolean>): Promise<CheckOutcome> {
    const { windowMs } = this.rules;
    if (limits.some((limit) => this.limiter.count(limit.key, windowMs) >= limit.max))
      return 'throttled';
    for (const limit of limits) this.limiter.add(limit.key, windowMs);
    let right: boolean;
    try {
      right = await isRight();
    } catch (error) {
      // Not a failure of the password (the database was away, say): it does not count.
      for (const limit of limits) this.limiter.undo(limit.key);
      throw error;
    }
    if (!right) return 'wrong';
    for (const limit of limits) {
      if (limit.onRight === 'clear') this.limiter.clear(limit.key);
      else this.limiter.undo(limit.key);
    }
    return 'right';
  }
}

const loginKey = (loginId: string) => `fail:login:${loginId}`;
const pairKey = (loginId: string, address: string) => `fail:pair:${address}:${loginId}`;
