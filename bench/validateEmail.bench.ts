// validateEmail against the pattern it stands for, run as a plain backtracking RegExp, on
// inputs that fail only at their end. Run: npx tsx bench/validateEmail.bench.ts
import { performance } from 'node:perf_hooks';

import { validateEmail } from '../src/core/utils/email';

const REFERENCE = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/i;

/** The longest reference run we allow ourselves, and the whole search's budget (ms). */
const SINGLE_RUN_LIMIT_MS = 400;
const SEARCH_BUDGET_MS = 3000;
const FULL_LENGTH = 100000;

type Family = { name: string; unit: string; make: (units: number) => string };

const families: Family[] = [
  { name: 'letters then "!"', unit: 'a', make: (n) => 'a'.repeat(n) + '!' },
  { name: 'letters in the domain then "!"', unit: 'a', make: (n) => 'r@' + 'a'.repeat(n) + '!' },
  { name: 'dotted local part then "!"', unit: 'ab.', make: (n) => 'ab.'.repeat(n) + 'ab!' },
  { name: 'dotted domain then "!"', unit: 'ab.', make: (n) => 'r@' + 'ab.'.repeat(n) + 'ab!' },
];

// Results go somewhere, so that the engine cannot drop the calls being timed.
let sink = 0;

function timeOnce(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Mean time of one validateEmail call, repeating until the total is measurable. The texts
 * differ in their last character, so no call's result can be reused for the next.
 */
function timePerCall(text: string): number {
  const stem = text.slice(0, -1);
  const variants = ['!', '#', '$', '%'].map((last) => stem + last);
  let calls = 0;
  const start = performance.now();
  do {
    if (validateEmail(variants[calls % variants.length])) sink++;
    calls++;
  } while (performance.now() - start < 100);
  return (performance.now() - start) / calls;
}

/** Grows the input one unit at a time until the reference takes too long or the budget ends. */
function longestReferenceInput(family: Family): { text: string; ms: number; matched: boolean } {
  const searchStart = performance.now();
  let longest = { text: '', ms: 0, matched: false };
  for (let units = 1; performance.now() - searchStart < SEARCH_BUDGET_MS; units++) {
    const text = family.make(units);
    let matched = false;
    const ms = timeOnce(() => (matched = REFERENCE.test(text)));
    longest = { text, ms, matched };
    if (ms > SINGLE_RUN_LIMIT_MS) break;
  }
  return longest;
}

function format(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(1)} ms` : `${(ms * 1000).toFixed(2)} µs`;
}

for (const family of families) {
  const reference = longestReferenceInput(family);
  if (validateEmail(reference.text) !== reference.matched) {
    throw new Error(`validateEmail and the pattern disagree on ${family.name}`);
  }
  const ours = timePerCall(reference.text);

  const full = family.make(Math.ceil(FULL_LENGTH / family.unit.length));
  const oursFull = timePerCall(full);

  console.log(`${family.name}`);
  console.log(
    `  ${reference.text.length} characters: pattern ${format(reference.ms)}, ` +
      `validateEmail ${format(ours)}, ratio ${(reference.ms / ours).toFixed(0)}x`,
  );
  console.log(
    `  ${full.length} characters: validateEmail ${format(oursFull)}, ` +
      `${format((oursFull / full.length) * 1000)} per 1000 characters`,
  );
}

if (sink !== 0) throw new Error('an adversarial input was accepted');
