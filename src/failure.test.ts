/*
 * Checks how a failed request becomes the words and the choice a screen shows. Rows feed raw texts
 * to readableText, and error objects to actionFailure and failureOf. Those two also get a short
 * fallback, 'Repli' or 'X', so a row shows whether the fallback or another text came out.
 */
import { ApiAuthError } from '@/api/api';
import { ApiStatusError } from '@/api/statusError';
import { JsonFormatError } from '@/json';
import { HttpStatusError } from '@/platform/types';
import { strings } from '@/strings';

import { actionFailure, failureOf, readableText } from './failure';

describe('readableText', () => {
  // A bare name is removed whole, so the network pattern is also tried on the full text:
  // 'AbortError' leaves '' but still matches "abort", while 'Error' matches nothing and counts as
  // an unreadable reply.
  it.each([
    ['TypeError: Failed to fetch', strings.networkFailed],
    ['TypeError: Network request failed', strings.networkFailed],
    ['Failed to fetch', strings.networkFailed],
    ['Network request failed', strings.networkFailed],
    ['java.net.SocketTimeoutException: timeout', strings.networkFailed],
    ['AbortError', strings.networkFailed],
    ["JsonFormatError: JSON value expected but got '<' at position 0", strings.replyUnreadable],
    ['SyntaxError: Unexpected end of JSON input', strings.replyUnreadable],
    ['TypeError: the reply is not a JSON object', strings.replyUnreadable],
    ['Error', strings.replyUnreadable],
  ])('turns the runtime text %p into French', (text, french) => {
    expect(readableText(text)).toBe(french);
  });

  // 'Exceptionnel :' begins like a runtime name, but "Exception" must be followed by a colon or
  // the end, so the text passes unchanged.
  it.each([
    'Trop de générations, réessaie plus tard.',
    'Quota atteint : 3 apps par compte.',
    'Erreur interne du service.',
    'Exceptionnel : maintenance ce soir.',
  ])('keeps the service text %p as it is', (text) => {
    expect(readableText(text)).toBe(text);
  });
});

describe('actionFailure', () => {
  // The text stays the fallback in each row; only the second element changes, and 404 shows that
  // not every HTTP refusal means signing in again.
  it.each<[string, unknown, [string, string]]>([
    ['a refused session', new ApiAuthError(), ['Repli', 'auth']],
    ['a download refused with 401', new HttpStatusError(401), ['Repli', 'auth']],
    ['a download refused with 403', new HttpStatusError(403), ['Repli', 'auth']],
    ['a missing package', new HttpStatusError(404), ['Repli', 'error']],
    ['a dropped connection', new TypeError('Network request failed'), ['Repli', 'error']],
  ])('%s', (_, e, expected) => {
    expect(actionFailure(e, 'Repli')).toEqual(expected);
  });
});

describe('failureOf', () => {
  // A blank error text (' ') and a null reply both fall through to the fallback, so a screen does
  // not show an empty message.
  it.each<[string, unknown, { message: string; auth: boolean }]>([
    ['a refused session', new ApiAuthError(), { message: strings.sessionExpired, auth: true }],
    ['a dropped connection', new TypeError('Network request failed'), { message: 'X', auth: false }],
    ['an unreadable reply', new JsonFormatError('bad'), { message: 'X', auth: false }],
    ['a status without a text', new ApiStatusError(500, {}), { message: 'X', auth: false }],
    ['a status with an empty text', new ApiStatusError(500, { error: ' ' }), { message: 'X', auth: false }],
    [
      'a status with its text',
      new ApiStatusError(503, { error: 'En maintenance.' }),
      { message: 'En maintenance.', auth: false },
    ],
    ['a status with a page', new ApiStatusError(502, null), { message: 'X', auth: false }],
  ])('reads %s', (_, error, failure) => {
    expect(failureOf(error, 'X')).toEqual(failure);
  });
});
