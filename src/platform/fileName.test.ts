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
