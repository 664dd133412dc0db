/*
 * Compares matchesOne, which remembers lower-cased names, with matchesSearch, which lower-cases
 * them afresh.
 */
import { matchesOne } from '@/searchCache';
import { matchesSearch, searchText } from '@/text';

describe('matchesOne', () => {
  const names = ['Café ☕', 'İstanbul', 'ΟΔΟΣ', 'Les Copains', '', 'straße', 'ǅemal'];
  const typed = [
    '',
    'caf',
    'CAFÉ',
    'i̇st',
    'istanbul',
    'οδοσ',
    'οδος',
    ' copains ',
    'STRASSE',
    'straße',
    'ǆ',
    'x',
  ];
  it.each(typed)('agrees with matchesSearch for %j, asked twice', (t) => {
    const q = searchText(t);
    // For a non-empty query the second round finds the names already remembered, so a wrong stored
    // value would show here.
    for (let round = 0; round < 2; round++) {
      expect(names.map((n) => matchesOne(q, n))).toEqual(names.map((n) => matchesSearch(q, n)));
    }
  });
});
