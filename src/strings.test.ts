import { strings } from '@/strings';

// Texts reach the screen exactly as written: plain spaces, counts as plain digits, and a value from the
// service left as the service sent it.
describe('texts as written', () => {
  it.each<[string, string, string]>([
    ['a fixed text', strings.great, 'Super !'],
    ['a count', strings.members('15320'), '15320 membres'],
    ['a percentage', strings.downloadingPercent(40), 'Téléchargement… 40 %'],
    [
      'the service’s log',
      strings.buildFailed('Icône : illisible !'),
      'Génération échouée : Icône : illisible !',
    ],
    [
      'a failure text',
      strings.downloadFailed('HTTP 404 ; réessaie ?'),
      'Téléchargement impossible : HTTP 404 ; réessaie ?',
    ],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('holds no no-break space the writer did not type', () => {
    expect(strings.botAppsIntro).not.toMatch(/[\u00a0\u202f]/);
  });
});
