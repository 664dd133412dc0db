/*
 * Gives readFontScale an address query and a stored value: the address wins, and whatever is not a
 * plain decimal from 1 to 3, such as 40 or 2e1, falls back to 1.
 */
import { readFontScale } from './fontScale.web';

describe('readFontScale', () => {
  it.each<[string, string | null, number]>([
    ['?fontScale=2', null, 2],
    ['?fontScale=1.3', null, 1.3],
    ['', '2', 2],
    ['?fontScale=1.5', '2', 1.5],
    ['', null, 1],
    ['?fontScale=0.5', null, 1],
    ['?fontScale=40', null, 1],
    ['?fontScale=abc', null, 1],
    ['?fontScale=-2', null, 1],
    ['?fontScale=2e1', null, 1],
    ['', 'Infinity', 1],
  ])('%p with %p stored gives %p', (search, stored, scale) => {
    expect(readFontScale(search, stored)).toBe(scale);
  });
});
