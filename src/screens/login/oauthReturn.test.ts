/*
 * Checks how an address met during sign-in is read and what the sign-in web view then does with
 * it. The first suite covers the string work: queryParam finds and decodes a value, and
 * signInReturn recognises the app's own scheme. The second covers signInStep, which starts from
 * signInReturn's answer and adds the page on show, the service's origin and the frame. These are
 * plain calls compared with expected values, so nothing is rendered.
 */
import { queryParam, signInReturn, signInStep } from './oauthReturn';

describe('signInReturn', () => {
  // A missing parameter gives null and an empty one gives '', and the rows keep the two apart. In
  // `session=a%2Bb+c#frag` the fragment is cut off first, then `+` turns into a space before `%2B`
  // is decoded, which gives `a+b c`; decoding first would give `a b c`.
  it.each([
    ['isalvane://auth?session=abc', { intercept: true, token: 'abc' }],
    ['isalvane://auth', { intercept: true, token: null }],
    ['isalvane://auth?error=access_denied', { intercept: true, token: null }],
    ['isalvane://auth?session=', { intercept: true, token: '' }],
    ['isalvane://auth?x=1&session=a%2Bb+c#frag', { intercept: true, token: 'a+b c' }],
    ['ISALVANE://auth?session=abc', { intercept: false }],
    ['https://discord.com/oauth2/authorize?session=abc', { intercept: false }],
    ['http://127.0.0.1:8787/isalvane/auth/discord/callback', { intercept: false }],
  ])('%s', (url, expected) => {
    expect(signInReturn(url)).toEqual(expected);
  });

  it('takes the first value and survives malformed escapes', () => {
    expect(queryParam('x://a?session=1&session=2', 'session')).toBe('1');
    // The last escape is cut short, so decodeURIComponent throws and the raw text comes back
    // instead of an error.
    expect(queryParam('x://a?session=%E0%A4%A', 'session')).toBe('%E0%A4%A');
  });
});

describe('signInStep', () => {
  const serviceOrigin = 'https://service.test';
  const onService = 'https://service.test/isalvane/auth/discord/callback';
  // Web origins are compared whole, scheme and port included, which is why port 8443 or plain http
  // turns a known host into `external`. The capitals row loads because the prefix test is
  // case-sensitive and the address has no http or https origin.
  it.each([
    [
      'the service sign-in page',
      'https://service.test/isalvane/auth/discord/login?mobile=1',
      onService,
      { kind: 'load' },
    ],
    [
      "Discord's consent page",
      'https://discord.com/oauth2/authorize?client_id=1',
      onService,
      { kind: 'load' },
    ],
    ["Discord's login", 'https://www.discord.com/login', onService, { kind: 'load' }],
    ['Discord over plain http', 'http://discord.com/login', onService, { kind: 'external' }],
    ['a look-alike host', 'https://discord.com.example.net/login', onService, { kind: 'external' }],
    ['Discord on another port', 'https://discord.com:8443/login', onService, { kind: 'external' }],
    ['the service over http', 'http://service.test/isalvane/tarifs', onService, { kind: 'external' }],
    ['any other site', 'https://example.net/', onService, { kind: 'external' }],
    ['a return from the service', 'isalvane://auth?session=abc', onService, { kind: 'finish', token: 'abc' }],
    ['a cancelled return from the service', 'isalvane://auth', onService, { kind: 'finish', token: null }],
    [
      'a return from Discord',
      'isalvane://auth?session=abc',
      'https://discord.com/oauth2/authorize',
      { kind: 'ignore' },
    ],
    ['a return from another site', 'isalvane://auth?session=abc', 'https://example.net/', { kind: 'ignore' }],
    ['a return before any page', 'isalvane://auth?session=abc', null, { kind: 'ignore' }],
    [
      'a return from a look-alike',
      'isalvane://auth?session=abc',
      'https://service.test.example.net/',
      { kind: 'ignore' },
    ],
    ['the scheme in capitals', 'ISALVANE://auth?session=abc', onService, { kind: 'load' }],
    ['another scheme', 'intent://scan#Intent;scheme=zxing;end', onService, { kind: 'load' }],
  ] as const)('%s', (_, url, pageUrl, step) => {
    expect(signInStep(url, { serviceOrigin, pageUrl, topFrame: true })).toEqual(step);
  });

  it('ignores a return from a frame inside the page, and lets frames load what they load', () => {
    const at = { serviceOrigin, pageUrl: onService, topFrame: false };
    // The same address and page with `topFrame: true` would finish with 'abc'; the frame alone
    // makes the difference.
    expect(signInStep('isalvane://auth?session=abc', at)).toEqual({ kind: 'ignore' });
    // In the top frame this address would be `external`.
    expect(signInStep('https://captcha.example.net/frame', at)).toEqual({ kind: 'load' });
  });
});
