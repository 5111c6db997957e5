/*
 * Pins down the query lookup: the first match wins, names compare whole and undecoded, a value
 * ends at its second equals sign, and a plus is not turned into a blank.
 */
import { getUrlParameter } from './url';

describe('getUrlParameter', () => {
  test.each([
    ['sig', 'a=1&sig=x%2Fy', 'x/y'],
    ['a', 'a=1&sig=x%2Fy', '1'],
    ['sig', '?sig=x', undefined],
    ['?sig', '?sig=x', 'x'],
    ['view_code', 'view_code=AB12&view_code=CD34', 'AB12'],
    ['b', 'a=1&b=2=3', '2'],
    ['b', 'a=1&b=', ''],
    ['b', 'a=1&b', ''],
    ['b', 'a=1&bb=2', undefined],
    ['b', '', undefined],
    ['name', 'name=J%C3%BCrgen+K', 'Jürgen+K'],
    ['bad', 'bad=%E0%A4%A', undefined],
  ])('%p in %p is %p', (name, query, expected) => {
    expect(getUrlParameter(name, query)).toBe(expected);
  });
});
