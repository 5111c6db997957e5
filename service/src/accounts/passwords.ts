import { hash, verify } from '@node-rs/argon2';

// argon2id at the OWASP minimum: m = 19 MiB, t = 2, p = 1. (2 is Algorithm.Argon2id, a const enum.)
const options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export const MIN_PASSWORD_LENGTH = 3;
export const MAX_PASSWORD_LENGTH = 1024;

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) return false;
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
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
