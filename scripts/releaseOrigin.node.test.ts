/*
 * Covers three steps of a release build: judging an origin, stopping a phone bundle without a
 * usable one, and deriving a cache key from the public settings. Environments are passed in as
 * plain objects, so the results do not depend on the machine's own variables.
 */
import { checkReleaseBundle, publicSettingsKey, releaseOriginProblem } from './releaseOrigin';

describe('the origin a phone release bundle is built with', () => {
  // service.example fails as an address because it has no scheme. The user:pw case parses, but
  // url.host leaves the credentials out, so the rebuilt origin differs from the input.
  it.each([
    [undefined, /EXPO_PUBLIC_SERVICE_ORIGIN is not set/],
    ['', /EXPO_PUBLIC_SERVICE_ORIGIN is not set/],
    ['http://10.0.2.2:8787', /must use https in a release build/],
    ['http://127.0.0.1:8787', /must use https in a release build/],
    ['service.example', /is not an address/],
    ['https://service.example/api', /must be an origin only/],
    ['https://user:pw@service.example', /must be an origin only/],
  ])('refuses %p', (value, message) => {
    expect(releaseOriginProblem(value)).toMatch(message);
  });

  // One trailing slash is dropped before comparing, and url.host keeps the port 8443.
  it.each(['https://service.example', 'https://service.example/', 'https://service.example:8443'])(
    'accepts %p',
    (value) => {
      expect(releaseOriginProblem(value)).toBeNull();
    },
  );

  // The last value says whether the check throws. Development and web bundles return before the
  // origin is read, so an empty environment passes.
  it.each([
    [{ dev: false, platform: 'android' }, {}, true],
    [{ dev: false, platform: 'ios' }, { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://10.0.2.2:8787' }, true],
    [{ dev: false, platform: 'android' }, { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://service.example' }, false],
    [{ dev: true, platform: 'android' }, {}, false],
    [{ dev: false, platform: 'web' }, {}, false],
  ])('stops the bundle %p with %p: %p', (options, env, stops) => {
    // Wrapped in a function because toThrow has to make the call itself.
    const check = () => checkReleaseBundle(options, env as NodeJS.ProcessEnv);
    if (stops) expect(check).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
    else expect(check).not.toThrow();
  });
});

describe("the settings' part of Metro's cache key", () => {
  const base = {
    EXPO_PUBLIC_SERVICE_ORIGIN: 'https://a.example',
    EXPO_PUBLIC_ACCENT: '#5865F2',
    HOME: '/home/a',
  };
  // Each case differs from base in one EXPO_PUBLIC_ setting, whether changed, added or removed.
  it.each([
    ['another origin', { ...base, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://b.example' }],
    ['another accent', { ...base, EXPO_PUBLIC_ACCENT: '#FFFFFF' }],
    ['a new setting', { ...base, EXPO_PUBLIC_DEDICATED_APP: 'true' }],
    ['a setting unset', { EXPO_PUBLIC_ACCENT: '#5865F2', HOME: '/home/a' }],
  ])('changes with %s', (_name, env) => {
    expect(publicSettingsKey(env)).not.toBe(publicSettingsKey(base));
  });

  it('ignores the order of the variables and everything but the EXPO_PUBLIC_ settings', () => {
    // HOME differs and PATH is new, but both are filtered out, and sorting the names undoes the
    // swapped order.
    const reordered = {
      HOME: '/home/b',
      PATH: '/bin',
      EXPO_PUBLIC_ACCENT: '#5865F2',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://a.example',
    };
    expect(publicSettingsKey(reordered)).toBe(publicSettingsKey(base));
  });
});
