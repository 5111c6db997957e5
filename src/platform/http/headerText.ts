// A browser sends header values only as single bytes (Latin-1), without NUL, CR or LF; fetch
// refuses any other text before sending anything.
const BYTE_STRING = /^[^\0\r\n\u0100-\uffff]*$/;

export function isByteString(text: string): boolean {
  return BYTE_STRING.test(text);
}
