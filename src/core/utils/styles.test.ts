/*
 * Checks how a base style and an extra one combine. A record or list, even an empty one, must give
 * a new object, while undefined or null must hand back the very base.
 */
import { mergeStyles } from './styles';

type Style = { color?: string; margin?: number; padding?: number };

describe('mergeStyles', () => {
  const base: Style = { color: 'red', margin: 1 };

  test.each<[string, Parameters<typeof mergeStyles<Style>>[1], Style]>([
    ['a record', { margin: 4, padding: 2 }, { color: 'red', margin: 4, padding: 2 }],
    [
      'a list, later entries winning',
      [{ margin: 2 }, { margin: 3, color: 'blue' }],
      { color: 'blue', margin: 3 },
    ],
    [
      'a list with gaps and nesting',
      [null, [{ margin: 2 }, false], undefined, { padding: 5 }],
      { color: 'red', margin: 2, padding: 5 },
    ],
    ['an empty list', [], { color: 'red', margin: 1 }],
  ])('lays %s over a copy of the base', (_, extra, expected) => {
    const merged = mergeStyles(base, extra);
    expect(merged).toEqual(expected);
    expect(merged).not.toBe(base);
    // The rows share one base, so a merge that wrote into it would also spoil the rows after it.
    expect(base).toEqual({ color: 'red', margin: 1 });
  });

  test.each([[undefined], [null]])('with %p gives the base itself', (extra) => {
    expect(mergeStyles(base, extra)).toBe(base);
  });
});
