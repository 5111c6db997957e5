/*
 * Pins down that only null, undefined and the empty string count as empty, and that shortened file
 * names are the current time plus the extension.
 */
import { isStringEmpty, shortenFilename } from './strings';

describe('isStringEmpty', () => {
  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
    [0, false],
    [false, false],
    [[], false],
  ])('%p is %p', (value, expected) => {
    expect(isStringEmpty(value)).toBe(expected);
  });
});

describe('shortenFilename', () => {
  beforeAll(() => jest.useFakeTimers({ now: 1700000000000 }));
  afterAll(() => jest.useRealTimers());

  // Only the part after the last dot is kept, and a name without a dot is used whole as the
  // extension.
  test.each([
    ['/storage/DCIM/photo.jpg', '1700000000000.jpg'],
    ['file:///a.b/c/archive.tar.gz', '1700000000000.gz'],
    ['/some.dir/noext', '1700000000000.noext'],
    ['photo.', '1700000000000.'],
    [undefined, '1700000000000.'],
  ])('%p is %p', (path, expected) => {
    expect(shortenFilename(path)).toBe(expected);
  });
});
