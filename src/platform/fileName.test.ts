/*
 * Checks that ids and other texts become distinct, plain file names of bounded length. One table
 * of texts and expected names drives both the encoding and the uniqueness tests; the later tests
 * cover ids too long to be kept whole.
 */
import { assertPlainFileName, botApkName, safeFileName } from './fileName';

const cases: [string, string][] = [
  ['987654321098765432', '987654321098765432'],
  ['bot.v1-2_3', 'bot.v1-2_3'],
  ['../etc/passwd', '..%2Fetc%2Fpasswd'],
  ['..\\..\\x', '..%5C..%5Cx'],
  ['.', '%2E'],
  ['..', '%2E%2E'],
  ['...', '%2E%2E%2E'],
  ['.hidden', '.hidden'],
  ['a b:c*?"<>|', 'a%20b%3Ac%2A%3F%22%3C%3E%7C'],
  ['nul\0', 'nul%00'],
  ['%2F', '%252F'],
  ['é', '%C3%A9'],
  ['Lumière 🌙', 'Lumi%C3%A8re%20%F0%9F%8C%99'],
];

describe('safe file names', () => {
  it.each(cases)('%j becomes %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
    expect(() => assertPlainFileName(botApkName(text))).not.toThrow();
  });

  it('never gives two texts the same name', () => {
    const names = cases.map(([text]) => safeFileName(text));
    expect(new Set(names).size).toBe(cases.length);
  });

  it('names the package after the app id', () => {
    expect(botApkName('1234567890123456789')).toBe('bot-1234567890123456789.apk');
    expect(botApkName('../../files/x')).toBe('bot-..%2F..%2Ffiles%2Fx.apk');
  });

  it.each(['', '.', '..', 'a/b', '../x.apk', 'a\\b', 'a\0b'])('refuses %j as a file name', (name) => {
    expect(() => assertPlainFileName(name)).toThrow(TypeError);
  });
});

describe('bot package names of long ids', () => {
  const utf8Bytes = (s: string) => new TextEncoder().encode(s).length;

  it.each([
    ['300 digits', '7'.repeat(300)],
    ['300 emoji', '🌙'.repeat(300)],
    ['an encoding cut at the limit', 'a'.repeat(199) + 'é'.repeat(50)],
    ['lone surrogates', '\ud800'.repeat(100)],
  ])('keeps %s within 255 bytes and one plain name', (_, id) => {
    const name = botApkName(id);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(255);
    expect(() => assertPlainFileName(name)).not.toThrow();
    expect(name).toMatch(/^bot-[A-Za-z0-9._%-]+\+[0-9a-f]{28}\.apk$/);
    // The prefix must not end inside an escape: with 199 letters before é, the cut at 200 leaves a
    // lone "%", which is dropped.
    expect(name).not.toMatch(/%[0-9A-F]?\+/);
  });

  it('gives every bot its own name, even ids that share a long start or only differ at the end', () => {
    const base = '1'.repeat(400);
    // These ids are all over the limit, and most share their first 200 characters, so only the
    // digest tells those names apart.
    const ids = [base, `${base}2`, `${base}3`, `2${base}`, base.slice(1), '1'.repeat(251), '1'.repeat(252)];
    const names = ids.map(botApkName);
    expect(new Set(names).size).toBe(ids.length);
    expect(botApkName(base)).toBe(botApkName('1'.repeat(400)));
  });

  it('keeps the names of ids that fit, and never gives a long id the name of a short one', () => {
    // "bot-" and ".apk" take 8 bytes, so 247 characters fit exactly; one more makes 256 and
    // switches to the digest form.
    const longest = 'x'.repeat(255 - 'bot-.apk'.length);
    expect(botApkName(longest)).toBe(`bot-${longest}.apk`);
    expect(botApkName(`${longest}x`)).toContain('+');
    // A plus sign in an id is encoded as %2B, which reserves the bare "+" for digest names.
    expect(safeFileName('+')).not.toContain('+');
  });
});
