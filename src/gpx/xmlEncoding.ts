/** The XML declaration names an encoding that is not read; `label` as written. */
export class XmlEncodingError extends Error {
  constructor(readonly label: string) {
    super(`Unsupported encoding ${label}`);
  }
}

// Windows-1252's 0x80–0x9F; the five it leaves free keep their byte's value, as browsers do.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

type Decoder = (bytes: Uint8Array) => string;

function fromCodes(codes: ArrayLike<number>): string {
  let text = '';
  // In slices: spreading a whole file into one call overflows the stack.
  for (let at = 0; at < codes.length; at += 8192) {
    text += String.fromCharCode(...Array.prototype.slice.call(codes, at, at + 8192));
  }
  return text;
}

const windows1252: Decoder = (bytes) =>
  fromCodes(Array.from(bytes, (b) => (b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80] : b)));

/** How many bytes follow a UTF-8 lead byte, and the range the first of them must be in. */
function continuationOf(lead: number): [count: number, low: number, high: number] | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return [1, 0x80, 0xbf];
  if (lead === 0xe0) return [2, 0xa0, 0xbf]; // no overlong forms
  if (lead === 0xed) return [2, 0x80, 0x9f]; // no surrogates
  if (lead >= 0xe1 && lead <= 0xef) return [2, 0x80, 0xbf];
  if (lead === 0xf0) return [3, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [3, 0x80, 0xbf];
  if (lead === 0xf4) return [3, 0x80, 0x8f]; // nothing past U+10FFFF
  return undefined;
}

/** UTF-8 as browsers decode it: each broken sequence becomes one U+FFFD. */
const utf8: Decoder = (bytes) => {
  const units: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at++];
    const continuation = lead < 0x80 ? undefined : continuationOf(lead);
    if (lead < 0x80 || !continuation) {
      units.push(lead < 0x80 ? lead : 0xfffd);
      continue;
    }
    const [count, low, high] = continuation;
    let code = lead & (0x3f >> count);
    let taken = 0;
    for (; taken < count; taken++, at++) {
      const next = bytes[at];
      const [min, max] = taken === 0 ? [low, high] : [0x80, 0xbf];
      if (next === undefined || next < min || next > max) break;
      code = (code << 6) | (next & 0x3f);
    }
    if (taken < count) units.push(0xfffd);
    else if (code < 0x10000) units.push(code);
    else units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
  }
  return fromCodes(units);
};

const utf16 =
  (littleEndian: boolean): Decoder =>
  (bytes) => {
    const units = new Uint16Array(bytes.length >> 1);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = 0; i < units.length; i++) units[i] = view.getUint16(i * 2, littleEndian);
    // An odd last byte is half a character.
    return fromCodes(units) + (bytes.length % 2 ? '\uFFFD' : '');
  };

// As browsers read them: ISO-8859-1 and ASCII labels mean windows-1252, a superset whose
// extra characters are what such files hold in practice.
const DECLARED: Record<string, Decoder> = {
  'utf-8': utf8,
  utf8: utf8,
  'windows-1252': windows1252,
  cp1252: windows1252,
  'x-cp1252': windows1252,
  'iso-8859-1': windows1252,
  'iso8859-1': windows1252,
  iso_8859_1: windows1252,
  'iso_8859-1': windows1252,
  latin1: windows1252,
  l1: windows1252,
  'us-ascii': windows1252,
  ascii: windows1252,
};

// UTF-16 can only be told by its byte order mark; the declaration is read after it.
const BYTE_ORDER_MARKS: [number[], Decoder][] = [
  [[0xef, 0xbb, 0xbf], utf8],
  [[0xff, 0xfe], utf16(true)],
  [[0xfe, 0xff], utf16(false)],
];

function declaredEncoding(bytes: Uint8Array): string | undefined {
  // The declaration is ASCII and comes first; 200 bytes hold any real one.
  const head = fromCodes(bytes.subarray(0, 200));
  const declaration = /^<\?xml\s[^?>]*?\bencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(head);
  return declaration ? (declaration[1] ?? declaration[2]) : undefined;
}

/**
 * The text of an XML file: UTF-8 or UTF-16 as its byte order mark says, else as its
 * declaration names (UTF-8, ISO-8859-1, windows-1252, ASCII), else UTF-8. Any other declared
 * encoding is refused.
 */
export function xmlText(bytes: Uint8Array): string {
  for (const [mark, decode] of BYTE_ORDER_MARKS) {
    if (mark.every((b, i) => bytes[i] === b)) return decode(bytes.subarray(mark.length));
  }
  const label = declaredEncoding(bytes);
  if (label === undefined) return utf8(bytes);
  const decode = DECLARED[label.toLowerCase()];
  if (!decode) throw new XmlEncodingError(label);
  return decode(bytes);
}
