/*
 * Checks which addresses end the sign-in and with what token: null when "session" is missing, an
 * empty string when it has no value, and no interception when the scheme differs, even only in
 * case.
 */
import { queryParam, signInReturn } from './oauthReturn';

describe('signInReturn', () => {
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

  // The second escape ends in "%A", one hex digit short, so decodeURIComponent throws and the text
  // comes back undecoded.
  it('takes the first value and survives malformed escapes', () => {
    expect(queryParam('x://a?session=1&session=2', 'session')).toBe('1');
    expect(queryParam('x://a?session=%E0%A4%A', 'session')).toBe('%E0%A4%A');
  });
});
