/*
 * Pins search normalising, substring matching and the cut of a name's first character through
 * tables of inputs. The last table takes its expected values from Intl.Segmenter, so it needs an
 * engine that has one.
 */
import { firstGrapheme, initial, matchesSearch, searchText } from '@/text';

describe('search text', () => {
  // Lower-casing goes character by character, so the last Σ of ΟΔΟΣ becomes σ, not the word-final
  // ς.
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
  // Upper-casing follows the cut, so one character can grow: ß gives SS.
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

  // Latin names skip the segmenter; each of these must still cut where the segmenter does.
  it.each([
    'Ab',
    'a',
    '\r\nx',
    '\rx',
    'a\u0301b',
    'a\u200db',
    '1\ufe0f\u20e3 x',
    'ÿ\u0308',
    'Ω\u0301',
    ' x',
    '\u00adx',
  ])('%j is cut as the segmenter cuts it', (name) => {
    // "Ab" returns before the segmenter is needed; "\r\nx" must not, since CR LF is one grapheme.
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const [first] = seg.segment(name);
    expect(firstGrapheme(name)).toBe(first.segment);
  });
});
