/** What every JSON body must keep to before any operation sees it. */
export const MAX_JSON_DEPTH = 32;

/** Whether the text opens at most `max` arrays and objects in all (strings not skipped). */
function opensAtMost(text: string, max: number): boolean {
  let count = 0;
  for (const opener of ['{', '[']) {
    for (let at = text.indexOf(opener); at !== -1; at = text.indexOf(opener, at + 1)) {
      if (++count > max) return false;
    }
  }
  return true;
}

/** Whether arrays and objects nest deeper than `max` anywhere in the JSON text (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  // Most bodies open fewer than that in all: the native search is several times quicker than
  // following the nesting character by character.
  if (opensAtMost(text, max)) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

// A UTF-16 half without its partner: not a character, and PostgreSQL cannot store it.
const LONE_SURROGATE = /[\ud800-\udfff]/u;

// JSON.parse refuses raw control characters, so a NUL can only come from a \u escape, as can a
// lone surrogate (text read as UTF-8 holds none; any surrogate at all is looked at anyway).
const ESCAPE_OR_SURROGATE = /\\u|[\ud800-\udfff]/;

/** Whether parsed JSON `text` may hold a text that `badText` refuses: most bodies cannot. */
export function mayHoldBadText(text: string): boolean {
  return ESCAPE_OR_SURROGATE.test(text);
}

/** Why a text in the parsed body (a value or a key) cannot be taken, or undefined. */
export function badText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    // PostgreSQL cannot store a NUL character: refused on both databases alike.
    if (value.includes('\u0000')) return 'a text holds a NUL character';
    if (LONE_SURROGATE.test(value)) return 'a text holds a lone surrogate';
    return undefined;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (typeof item === 'number') continue;
      const problem = badText(item);
      if (problem) return problem;
    }
    return undefined;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const problem = badText(key) ?? badText(item);
      if (problem) return problem;
    }
  }
  return undefined;
}
