import { firstGrapheme, initial, matchesSearch, searchText } from '@/text';

describe('search text', () => {
  it.each([
    ['  WEL  ', 'wel'],
    ['ÉCO', 'éco'],
    ['\tMixed Case\n', 'mixed case'],
    ['', ''],
    ['ΟΔΟΣ', 'οδοσ'],
    ['İSTANBUL', 'istanbul'],
  ])('%j becomes %j', (typed, query) => {
    expect(searchText(typed)).toBe(query);
  });

  it.each([
    ['wel', ['Welcome'], true],
    ['wel', ['Bienvenue'], false],
    ['éco', ['Économie'], true],
    ['eco', ['Économie'], false],
    ['', ['anything'], true],
    ['x', ['a', 'box'], true],
  ])('%j in %j: %p', (query, fields, expected) => {
    expect(matchesSearch(query, ...fields)).toBe(expected);
  });
});

describe('first character', () => {
  it.each([
    ['école', 'É'],
    ['e\u0301cole', 'E\u0301'],
    ['', ''],
    ['🎮 Gaming', '🎮'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['🇫🇷 France', '🇫🇷'],
    ['ßtraße', 'SS'],
  ])('%j shows %j', (name, shown) => {
    expect(initial(name)).toBe(shown);
  });

  it('never splits a surrogate pair', () => {
    expect(firstGrapheme('😀x')).toBe('😀');
  });
});
