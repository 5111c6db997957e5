/*
 * Checks the nesting limit on raw JSON text at its boundary of 32, with inputs that would mislead
 * a plain count of brackets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nestsDeeperThan } from '../../src/http/jsonBody';

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const siblings = (count: number) => `[${Array(count).fill('{"a":[1]}').join(',')}]`;

test('nesting is measured by depth, not by how many arrays and objects a body holds', () => {
  // The outer array adds one level, so nested(32) inside it reaches 33. Brackets in a string, even
  // after an escaped quote, add none.
  const cases: [string, string, boolean][] = [
    ['32 levels', nested(32), false],
    ['33 levels', nested(33), true],
    ['a hundred objects side by side', siblings(100), false],
    ['33 levels behind many siblings', `[${siblings(40)},${nested(32)}]`, true],
    ['brackets inside texts', `[${siblings(20)},"${'['.repeat(40)}\\"${'{'.repeat(40)}"]`, false],
  ];
  for (const [name, text, deeper] of cases) {
    assert.equal(nestsDeeperThan(text, 32), deeper, name);
  }
});
