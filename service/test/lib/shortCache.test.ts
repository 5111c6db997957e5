/*
 * Checks expiry, eviction and selective deletion on a cache whose time is set by hand, so no test
 * has to wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ShortCache } from '../../src/lib/shortCache';

/**
 * Values live 1000 ms. The cache reads the time through a closure, so writing clock.ms moves it.
 */
function cacheAt(max: number) {
  const clock = { ms: 0 };
  const cache = new ShortCache<string>(1000, max, () => clock.ms);
  return { cache, clock };
}

test('a value lapses after its time, not before', () => {
  const { cache, clock } = cacheAt(10);
  cache.set('a', 'one');
  clock.ms = 999;
  assert.equal(cache.get('a'), 'one');
  clock.ms = 1001;
  assert.equal(cache.get('a'), undefined);
});

test('a full cache drops the least recently used value and keeps the rest', () => {
  const { cache } = cacheAt(3);
  for (const key of ['a', 'b', 'c']) cache.set(key, key);
  // Reading "a" leaves "b" as the least recently used, so adding "d" drops "b".
  cache.get('a');
  cache.set('d', 'd');
  assert.deepEqual(
    ['a', 'b', 'c', 'd'].map((key) => cache.get(key)),
    ['a', undefined, 'c', 'd'],
  );
});

test('deleteWhere drops only the values that pass the test', () => {
  const { cache } = cacheAt(10);
  for (const key of ['keep', 'drop1', 'drop2']) cache.set(key, key);
  cache.deleteWhere((value) => value.startsWith('drop'));
  assert.deepEqual(
    ['keep', 'drop1', 'drop2'].map((key) => cache.get(key)),
    ['keep', undefined, undefined],
  );
});
