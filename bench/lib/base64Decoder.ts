// The hand-written decoder the app ran on every picked picture before pictures were read from
// their files: kept here as the old path the picture bench compares against.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((character, value) => [character, value]));

export const BAD_BASE64 = "'atob' failed: The string to be decoded is not correctly encoded.";

/**
 * The bytes of standard base64 text. Characters outside the alphabet (line breaks among them)
 * are skipped; only a length that no base64 text can have fails.
 */
export function base64toByteArray(text: string): number[] {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error(BAD_BASE64);
  const bytes: number[] = [];
  let bits = 0;
  let held = 0;
  for (const character of body) {
    const value = VALUES.get(character);
    if (value === undefined) continue;
    bits = (bits << 6) | value;
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes.push((bits >> held) & 0xff);
      bits &= (1 << held) - 1;
    }
  }
  return bytes;
}
