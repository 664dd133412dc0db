import { ConfigError, validateOrigin } from '@/config';
import { AppTheme, colors } from '@/theme';

describe('validateOrigin', () => {
  it.each([
    ['https://isalvane.example', 'https://isalvane.example'],
    ['https://isalvane.example/', 'https://isalvane.example'],
    ['https://isalvane.example:8443', 'https://isalvane.example:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('accepts %s', (text, origin) => {
    expect(validateOrigin(text)).toBe(origin);
  });

  it.each([
    'http://isalvane.example',
    'https://isalvane.example/api',
    'https://user:pw@isalvane.example',
    'ftp://isalvane.example',
    'isalvane.example',
    'https://isalvane.example?x=1',
  ])('refuses %s with a clear message', (text) => {
    expect(() => validateOrigin(text)).toThrow(ConfigError);
    expect(() => validateOrigin(text)).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
  });
});

describe('AppTheme.dark', () => {
  it('builds every accent use from the accent it is given', () => {
    const t = AppTheme.dark(0xff00aa55);
    expect(t.paper.colors.primary).toBe('#00AA55');
    expect(t.paper.colors.secondary).toBe('#00AA55');
    expect(t.navigation.colors.primary).toBe('#00AA55');
    expect(t.paper.colors.background).toBe('#15161A');
    expect(t.paper.colors.error).toBe('#ED4245');
    // The Discord button keeps Discord's own colour whatever the accent.
    expect(colors.discord).toBe('#5865F2');
  });
});
