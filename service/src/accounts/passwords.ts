import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { PasswordWork } from './passwordWork';

// argon2id at the OWASP minimum: m = 19 MiB, t = 2, p = 1. (2 is Algorithm.Argon2id, a const enum.)
const options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export const MIN_PASSWORD_LENGTH = 3;
export const MAX_PASSWORD_LENGTH = 1024;
export const PLAIN_PASSWORD =
  'Password may use only letters, digits and the symbols of a standard keyboard';

/**
 * Why a new password cannot be taken, or undefined. Only printable ASCII: browsers send other
 * characters of the Authorization header as Latin-1 and phones as UTF-8, so such a password made
 * on one could not sign in on the other.
 */
export function newPasswordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  if (password.length > MAX_PASSWORD_LENGTH) return 'Password is too long';
  if (!/^[\x20-\x7e]*$/.test(password)) return PLAIN_PASSWORD;
  return undefined;
}

/** The process's password hashing, sized by the settings when the service starts. */
export const passwordWork = new PasswordWork(1, 16);

export function hashPassword(password: string): Promise<string> {
  return passwordWork.run(() => hash(password, options));
}

let unknownLogin: Promise<string> | undefined;

/**
 * A hash to check the passwords of unknown login ids against, so that the same work is done for
 * them and timing does not tell which ids exist.
 */
export function unknownLoginHash(): Promise<string> {
  unknownLogin ??= hash(randomBytes(16).toString('hex'), options).catch((error: unknown) => {
    unknownLogin = undefined;
    throw error;
  });
  return unknownLogin;
}

export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) return false;
  return passwordWork.run(async () => {
    try {
      return await verify(stored, password);
    } catch {
      return false;
    }
  });
}

const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A password to mail: 12 characters from an unambiguous alphabet. */
export function generatePassword(random: (n: number) => Buffer): string {
  const out: string[] = [];
  while (out.length < 12) {
    for (const b of random(16)) {
      // Reject the top of the byte range so every letter is equally likely.
      if (b < 256 - (256 % alphabet.length) && out.length < 12)
        out.push(alphabet[b % alphabet.length]);
    }
  }
  return out.join('');
}
