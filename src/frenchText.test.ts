/*
 * Pins the French spacing of numbers and texts, with the no-break spaces written as escapes
 * because they look like plain ones in an editor.
 */
import { frenchSpaces, groupDigits, typeset } from './frenchText';

describe('groupDigits', () => {
  it.each([
    ['15320', '15\u202f320'],
    ['1284', '1284'],
    ['12', '12'],
    ['1000000', '1\u202f000\u202f000'],
    ['-123456', '-123\u202f456'],
    ['1234567890123456789', '1\u202f234\u202f567\u202f890\u202f123\u202f456\u202f789'],
    ['12.5', '12.5'],
    ['—', '—'],
    ['', ''],
  ])('%p gives %p', (digits, shown) => {
    expect(groupDigits(digits)).toBe(shown);
  });
});

describe('frenchSpaces', () => {
  // Only a space already there is replaced: 'Déjà!collé' gains none, and the colon of a URL stays
  // as it is.
  it.each([
    ['Super !', 'Super\u202f!'],
    ['Abandonner les modifications ?', 'Abandonner les modifications\u202f?'],
    ['Génération échouée : délai', 'Génération échouée\u00a0: délai'],
    ['Téléchargement… 42 %', 'Téléchargement… 42\u00a0%'],
    ['a ; b', 'a\u202f; b'],
    ['Déjà!collé', 'Déjà!collé'],
    ['https://exemple.fr', 'https://exemple.fr'],
  ])('%p gives %p', (text, shown) => {
    expect(frenchSpaces(text)).toBe(shown);
  });

  // The function's result is spaced after 7 is filled in, not its template.
  it('applies to plain texts and to what text functions return', () => {
    const t = typeset({ great: 'Super !', percent: (n: number) => `Téléchargement… ${n} %` });
    expect(t.great).toBe('Super\u202f!');
    expect(t.percent(7)).toBe('Téléchargement… 7\u00a0%');
  });
});
