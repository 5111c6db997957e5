/*
 * Holds validateEmail to the regular expression it replaces, treating that expression as the
 * definition of a valid address. Hand-picked cases are checked against both, then two searches
 * compare them on many texts: an exhaustive one over short texts and a pseudo-random one over
 * longer, address-like texts. Long inputs go to validateEmail alone, because the expression can
 * take exponential time on them.
 */
import { validateEmail } from './email';

// The pattern the check stands for; only safe to run on short texts.
const REFERENCE = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/i;

const cases: [string, boolean][] = [
  ['rider@example.com', true],
  ['Rider.Name@Example.CO.UK', true],
  ['first-last@sub-domain.example.org', true],
  ['a_b@c_d.ef', true],
  ['_@_.__', true],
  ['x@y.info.uk', true], // a four-letter ending passes when a two-letter one follows
  ['x@y.info', false],
  ['x@y.abcd.abcd', false],
  ['x@y.c', false],
  ['x@y.co.c', false],
  ['x@y.com.', false],
  ['x@y', false],
  ['x@.com', false],
  ['-x@y.com', false],
  ['x-@y.com', false],
  ['.x@y.com', false],
  ['x..y@z.com', false],
  ['x.-y@z.com', false],
  ['x@y..com', false],
  ['x@-y.com', false],
  ['x@y-.com', false],
  ['x@y.co-uk', false],
  ['x@y.c-m', false],
  ['x@y-z.com', true],
  ['x@y.z-w.com', true],
  ['x@@y.com', false],
  ['x@y@z.com', false],
  ['@y.com', false],
  ['x@', false],
  ['x+tag@y.com', false],
  ['x y@z.com', false],
  [' x@y.com', false],
  ['x@y.com ', false],
  ['x@y.com\n', false],
  ['élan@y.com', false],
  ['x@y.çom', false],
  ['12345@67890.123', true],
  ['', false],
];

describe('validateEmail', () => {
  test.each(cases)('%p is %p, as the reference pattern says', (text, expected) => {
    expect(REFERENCE.test(text)).toBe(expected);
    expect(validateEmail(text)).toBe(expected);
  });

  test('agrees with the reference pattern on every short text over a small alphabet', () => {
    const alphabet = ['a', '_', '.', '-', '@'];
    // Collected and asserted once at the end, so a failure shows the texts that differ and not
    // just the first.
    const disagreements: string[] = [];
    const visit = (text: string) => {
      if (validateEmail(text) !== REFERENCE.test(text)) disagreements.push(text);
      // Five letters and lengths 0 to 8 give 488,281 texts; each further letter of length would
      // multiply the work by about five.
      if (text.length < 8) for (const letter of alphabet) visit(text + letter);
    };
    visit('');
    expect(disagreements).toEqual([]);
  });

  test('agrees with the reference pattern on generated address-like texts', () => {
    let seed = 20240615; // fixed: the same texts on every run
    const next = (below: number) => {
      // The product can exceed 2^53 and lose low bits, but it rounds the same way each time, so
      // the sequence still repeats. The remainder stays below 2^31, which keeps the result from 0
      // to below - 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * below);
    };
    const pick = (list: string[]) => list[next(list.length)];
    const words = ['a', 'Bc', '9', '_', 'x', 'uk', 'com', 'info'];
    // "." is listed twice to be drawn more often, and the empty entry fuses two words into one
    // longer run.
    const separators = ['.', '-', '.', ''];
    const noise = ['!', 'é', '..', '-', '.', '@', ' '];
    // Mostly well-formed runs of words, now and then spoilt at a random place.
    const run = () => {
      let text = pick(words);
      for (let n = next(3); n > 0; n--) text += pick(separators) + pick(words);
      if (next(6) === 0) {
        const at = next(text.length + 1);
        text = text.slice(0, at) + pick(noise) + text.slice(at);
      }
      return text;
    };
    const disagreements: string[] = [];
    for (let i = 0; i < 20000; i++) {
      // About one text in eight lacks its "@" and one in three has no extra "." part, so refusals
      // are exercised too.
      const text = `${run()}${next(8) === 0 ? '' : '@'}${run()}${next(3) === 0 ? '' : '.' + run()}`;
      if (validateEmail(text) !== REFERENCE.test(text)) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
  });

  test.each([[null], [undefined], [42]])('%p is not an address', (value) => {
    expect(validateEmail(value)).toBe(false);
  });

  test('refuses a long run of letters ending outside the pattern', () => {
    expect(validateEmail('a'.repeat(100000) + '!')).toBe(false);
    // The local part is 100,001 characters of single letters and dots, so this walks the full scan
    // and must still accept.
    expect(validateEmail('a.'.repeat(50000) + 'a@b.com')).toBe(true);
  });
});
