/*
 * Checks the base64 helpers against fixed examples, against each other and against Node's Buffer.
 */
import { BAD_BASE64, base64ByteLength, base64toByteArray, byteArrayToBase64 } from './base64';

describe('base64toByteArray', () => {
  it.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['TWE', [77, 97]],
    ['', []],
    ['TW\nFu\r\n', [77, 97, 110]],
    ['//79', [255, 254, 253]],
  ])('%j decodes to %j', (text, bytes) => {
    expect(base64toByteArray(text)).toEqual(bytes);
  });

  // Without padding these have 5, 5 and 1 characters, one over a multiple of four; that last
  // character carries 6 bits, too few for a byte.
  it.each(['TWFuT', 'TWFuT=', 'A'])('refuses %j, a length no base64 text has', (text) => {
    expect(() => base64toByteArray(text)).toThrow(BAD_BASE64);
  });

  it('gives back every byte value that was encoded', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    // Dividing these lengths by 3 leaves 0, 1 and 2 in turn, so texts with no, two and one "=" are
    // all covered, both short and long.
    for (const length of [0, 1, 2, 3, 254, 255, 256]) {
      const text = byteArrayToBase64(bytes.slice(0, length));
      expect(base64toByteArray(text)).toEqual(bytes.slice(0, length));
      expect(base64ByteLength(text)).toBe(length);
      expect(text).toBe(Buffer.from(bytes.slice(0, length)).toString('base64'));
    }
  });
});

describe('byteArrayToBase64', () => {
  it('pads two bytes to four characters ending in "="', () => {
    expect(byteArrayToBase64([77, 97])).toBe('TWE=');
    expect(byteArrayToBase64([77])).toBe('TQ==');
  });
});
