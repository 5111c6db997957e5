import { setTimeout as sleep } from 'node:timers/promises';
import type { RateLimiter } from './rateLimit';

export const TOO_MANY_FAILURES = 'Too many failed attempts, please try again later';

// Below the client's 10 s time-out, with room for the request itself.
export const MAX_DELAY_MS = 3000;
const FIRST_DELAY_MS = 200;

export interface GuardRules {
  /** Wrong passwords one address may try for one login id within the window. */
  pairMaxFailures: number;
  /** Wrong passwords one address may try for all login ids within the window. */
  addressMaxFailures: number;
  windowMs: number;
}

export type CheckOutcome = 'right' | 'wrong' | 'throttled';

/**
 * Failed password checks, counted so that they never block the right password: past the limits,
 * wrong guesses from that (login id, address) pair or that address get a plain refusal, and every
 * answer about the login id waits a delay that grows with its failures from all addresses. A right
 * password always signs in, so no count can lock out an account or everyone behind one proxy.
 */
export class SignInGuard {
  constructor(
    private readonly limiter: Pick<RateLimiter, 'count' | 'add' | 'clear'>,
    private readonly rules: GuardRules,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {}

  /** How long answers about this login id wait now. */
  delayMs(loginId: string): number {
    const over =
      this.limiter.count(loginKey(loginId), this.rules.windowMs) - this.rules.pairMaxFailures;
    return over < 0 ? 0 : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** over);
  }

  /** Runs one password check for `loginId` asked from `address`, counting its outcome. */
  async check(
    loginId: string,
    address: string,
    isRight: () => Promise<boolean>,
  ): Promise<CheckOutcome> {
    const { windowMs } = this.rules;
    const throttled =
      this.limiter.count(pairKey(loginId, address), windowMs) >= this.rules.pairMaxFailures ||
      this.limiter.count(addressKey(address), windowMs) >= this.rules.addressMaxFailures;
    // The delay comes before the check for everyone, the guesser included: answering a
    // throttled guesser sooner would make him the fastest way to try passwords.
    const delay = this.delayMs(loginId);
    if (delay > 0) await this.wait(delay);
    if (await isRight()) {
      this.limiter.clear(pairKey(loginId, address));
      this.limiter.clear(loginKey(loginId));
      return 'right';
    }
    this.limiter.add(pairKey(loginId, address));
    this.limiter.add(addressKey(address));
    this.limiter.add(loginKey(loginId));
    return throttled ? 'throttled' : 'wrong';
  }
}

const loginKey = (loginId: string) => `fail:login:${loginId}`;
const pairKey = (loginId: string, address: string) => `fail:pair:${address}:${loginId}`;
const addressKey = (address: string) => `fail:addr:${address}`;
