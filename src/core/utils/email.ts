// Decides what /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/i decides, in one pass. That
// pattern backtracks exponentially on a long run of letters that fails at its end, and this
// check runs on every keystroke of the login id field.
//
// Both sides of "@" are runs of word characters joined by single "." or "-". A domain of that
// shape ends in one or more ".xx" / ".xxx" endings exactly when its last "."-piece has 2 or 3
// word characters: everything before that piece is again of the joined-runs shape.

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

function isSeparator(code: number): boolean {
  return code === 46 || code === 45; // . -
}

/** Runs of word characters joined by single "." or "-", over text[start, end). */
function isJoinedRuns(text: string, start: number, end: number): boolean {
  if (start >= end) return false;
  let previousWasSeparator = true; // refuses a leading separator
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      previousWasSeparator = false;
    } else if (isSeparator(code) && !previousWasSeparator) {
      previousWasSeparator = true;
    } else {
      return false;
    }
  }
  return !previousWasSeparator;
}

export function validateEmail(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at < 0 || !isJoinedRuns(text, 0, at) || !isJoinedRuns(text, at + 1, text.length)) {
    return false;
  }
  const lastDot = text.lastIndexOf('.');
  const endingLength = text.length - lastDot - 1;
  if (lastDot < at || endingLength < 2 || endingLength > 3) return false;
  for (let i = lastDot + 1; i < text.length; i++) {
    if (!isWordChar(text.charCodeAt(i))) return false;
  }
  return true;
}
