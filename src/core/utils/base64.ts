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

/** Standard base64 text, with padding, of a list of byte values. */
export function byteArrayToBase64(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    text += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    text += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return text;
}

/** How many bytes a base64 text decodes to, without decoding it. */
export function base64ByteLength(text: string): number {
  let characters = 0;
  for (const character of text.replace(/=+$/, '')) if (VALUES.has(character)) characters++;
  return Math.floor((characters * 6) / 8);
}
