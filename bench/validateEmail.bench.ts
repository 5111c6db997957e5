// validateEmail on long inputs that reach its matcher (an "@" with runs of word characters
// on both sides), from 1 000 to 1 000 000 characters, beside a plain charCodeAt loop over the
// same text: a time per character that stays flat as the length grows shows the check is linear.
// Run: npx tsx bench/validateEmail.bench.ts
import { performance } from 'node:perf_hooks';

import { validateEmail } from '../src/core/utils/email';
import { median } from './lib/stats';

const LENGTHS = [1_000, 10_000, 100_000, 1_000_000];

type Family = { name: string; make: (length: number) => string; valid: boolean };

const half = (n: number) => Math.max(1, Math.floor(n / 2) - 3);
const families: Family[] = [
  {
    name: 'a valid address',
    make: (n) => `${'a'.repeat(half(n))}@${'b'.repeat(half(n))}.com`,
    valid: true,
  },
  {
    name: 'dotted, fails at its last character',
    make: (n) => `${'ab.'.repeat(n / 6)}x@${'cd.'.repeat(n / 6)}e!`,
    valid: false,
  },
  {
    name: 'ending too long, fails at the end',
    make: (n) => `${'a'.repeat(half(n))}@${'b'.repeat(half(n))}.comx`,
    valid: false,
  },
];

// Results go somewhere, so that the engine cannot drop the calls being timed.
let sink = 0;

function plainLoop(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

/** Nanoseconds per character of `run` on `text`: median of several timed rounds. */
function nsPerChar(text: string, run: (t: string) => unknown): number {
  const rounds: number[] = [];
  const repeat = Math.max(1, Math.round(2_000_000 / text.length));
  for (let r = 0; r < 7; r++) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) if (run(text)) sink++;
    rounds.push(((performance.now() - start) * 1e6) / (repeat * text.length));
  }
  return median(rounds);
}

console.log('ns per character: validateEmail, plain charCodeAt loop, ratio');
for (const family of families) {
  console.log(family.name);
  const perChar: number[] = [];
  for (const length of LENGTHS) {
    const text = family.make(length);
    if (validateEmail(text) !== family.valid) throw new Error(`wrong answer for ${family.name}`);
    const ours = nsPerChar(text, validateEmail);
    const plain = nsPerChar(text, plainLoop);
    perChar.push(ours);
    console.log(
      `  ${String(text.length).padStart(9)} characters: ${ours.toFixed(2)} ns, ${plain.toFixed(2)} ns, ratio ${(ours / plain).toFixed(2)}`,
    );
  }
  console.log(
    `  per character at the longest / at the shortest: ${(perChar[perChar.length - 1] / perChar[0]).toFixed(2)} (1.00 is linear)`,
  );
}
if (sink === 0) throw new Error('nothing was counted');
