/*
 * Checks the build settings: which service origins are accepted in development and release builds,
 * how the accent and the dedicated flag are read, and that the theme follows its accent. The
 * validators are called directly with their text. AppConfig is computed while its module loads, so
 * its tests change process.env first and then require a new copy. A wrong setting therefore shows
 * up as a failing require.
 */
import { ConfigError, resolveOrigin, validateAccent, validateDedicated, validateOrigin } from '@/config';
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
    // No second argument is given, so __DEV__ decides, and the plain HTTP rows pass only in a
    // development run. The result is rebuilt from protocol and host, which drops the trailing
    // slash.
    expect(validateOrigin(text)).toBe(origin);
  });

  // The rows fail at different steps. "isalvane.example" does not parse as a URL; the path, the
  // credentials and the query differ from the bare origin; the http and ftp rows are bare origins
  // but fail the scheme check.
  it.each([
    'http://isalvane.example',
    'https://isalvane.example/api',
    'https://user:pw@isalvane.example',
    'ftp://isalvane.example',
    'isalvane.example',
    'https://isalvane.example?x=1',
  ])('refuses %s with a clear message', (text) => {
    // The class and the message are checked separately because toThrow takes one expectation at a
    // time.
    expect(() => validateOrigin(text)).toThrow(ConfigError);
    expect(() => validateOrigin(text)).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
  });
});

describe('release builds', () => {
  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://10.0.2.2:8787', 'http://[::1]:8787'])(
    'refuse the development address %s',
    (text) => {
      // The same hosts are accepted in development, so it is the false argument that turns them
      // down here. IPv6 loopback is written in brackets, the form in which URL reports the
      // hostname.
      expect(() => validateOrigin(text, false)).toThrow(
        /EXPO_PUBLIC_SERVICE_ORIGIN .* must use https in a release build/,
      );
    },
  );

  it('accept an https origin', () => {
    expect(validateOrigin('https://isalvane.example/', false)).toBe('https://isalvane.example');
  });
});

describe('resolveOrigin', () => {
  it.each([
    [
      'a development phone build without a setting',
      { web: false, setting: undefined, development: true },
      'http://10.0.2.2:8787',
    ],
    [
      'a development phone build with a loopback setting',
      { web: false, setting: 'http://127.0.0.1:8787', development: true },
      'http://127.0.0.1:8787',
    ],
    [
      'a release phone build with an https setting',
      { web: false, setting: 'https://isalvane.example', development: false },
      'https://isalvane.example',
    ],
    [
      'the web build, whatever the setting',
      {
        web: true,
        pageOrigin: 'http://127.0.0.1:8787',
        setting: 'https://other.example',
        development: false,
      },
      'http://127.0.0.1:8787',
    ],
  ])('%s', (_name, build, origin) => {
    expect(resolveOrigin(build)).toBe(origin);
  });

  // An empty setting is falsy and counts as not set. The emulator address is a setting, so it gets
  // as far as the scheme check and fails there with a different message.
  it.each([
    [
      'without a setting',
      { web: false, setting: undefined, development: false },
      /EXPO_PUBLIC_SERVICE_ORIGIN is not set/,
    ],
    [
      'with an empty setting',
      { web: false, setting: '', development: false },
      /EXPO_PUBLIC_SERVICE_ORIGIN is not set/,
    ],
    [
      'with the emulator address',
      { web: false, setting: 'http://10.0.2.2:8787', development: false },
      /must use https/,
    ],
  ])('stops a release phone build %s', (_name, build, message) => {
    expect(() => resolveOrigin(build)).toThrow(ConfigError);
    expect(() => resolveOrigin(build)).toThrow(message);
  });
});

describe('AppTheme.dark', () => {
  it('builds every accent use from the accent it is given', () => {
    // An accent other than the default #5865F2, so that a colour fixed in the theme would show up
    // as a mismatch.
    const t = AppTheme.dark('#00AA55');
    expect(t.paper.colors.primary).toBe('#00AA55');
    expect(t.paper.colors.secondary).toBe('#00AA55');
    expect(t.navigation.colors.primary).toBe('#00AA55');
    expect(t.paper.colors.background).toBe('#15161A');
    expect(t.paper.colors.error).toBe('#ED4245');
    // The Discord button keeps Discord's own colour whatever the accent.
    expect(colors.discord).toBe('#5865F2');
  });
});

describe('build settings', () => {
  // A copy, not a reference: the tests change process.env in place, and restoring from the copy
  // also removes the keys they added.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    [{}, { accent: '#5865F2', dedicatedApp: false }],
    [
      { EXPO_PUBLIC_ACCENT: '#00aa55', EXPO_PUBLIC_DEDICATED_APP: 'true' },
      { accent: '#00AA55', dedicatedApp: true },
    ],
  ])('come from the build environment %j', (env, expected) => {
    // Cleared first, so that a value set in the surrounding environment cannot reach the case with
    // no settings.
    delete process.env.EXPO_PUBLIC_ACCENT;
    delete process.env.EXPO_PUBLIC_DEDICATED_APP;
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy reads the settings again
      expect(require('@/config').AppConfig).toEqual(expected);
    });
  });

  it('stop a build with a wrong setting', () => {
    // The accent is validated while the module is evaluated, so require itself throws and no
    // AppConfig is ever available with a bad value.
    process.env.EXPO_PUBLIC_ACCENT = 'blue';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy reads the settings again
      expect(() => require('@/config')).toThrow(/EXPO_PUBLIC_ACCENT "blue"/);
    });
  });

  it.each([
    [undefined, '#5865F2'],
    ['', '#5865F2'],
    ['#00aa55', '#00AA55'],
    ['#ED4245', '#ED4245'],
  ])('reads the accent %s as %s', (text, accent) => {
    // Digits are upper-cased, so "#00aa55" and "#00AA55" give the same accent. Unset and empty
    // both take the default.
    expect(validateAccent(text)).toBe(accent);
  });

  // The pattern is anchored and wants exactly six hex digits after "#". Short form, an alpha pair,
  // colour names and a leading space are all refused, not repaired.
  it.each(['00AA55', '#0A5', '#00AA5580', 'red', '#GGAA55', ' #00AA55'])('refuses the accent %s', (text) => {
    expect(() => validateAccent(text)).toThrow(/EXPO_PUBLIC_ACCENT/);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
  ])('reads the dedicated setting %s as %s', (text, dedicated) => {
    expect(validateDedicated(text)).toBe(dedicated);
  });

  // The comparison is exact, without trimming or case folding. A near miss such as "TRUE" throws,
  // so it cannot quietly count as false.
  it.each(['1', 'yes', 'TRUE', 'true '])('refuses the dedicated setting %s', (text) => {
    expect(() => validateDedicated(text)).toThrow(/EXPO_PUBLIC_DEDICATED_APP/);
  });
});
