/*
 * Checks how a thrown value becomes the text and the offer a screen shows. The first group passes
 * a function as fallback, which makes the cause worked out for the message visible. The other two
 * pass a plain string and check when a 401, a 403 or the service's own text overrides it. Both
 * tested functions read causes the same way but word an expired session differently.
 */
import { ApiAuthError, ServiceError } from '@/api/api';
import { HttpStatusError, PackageError } from '@/platform/types';
import { strings } from '@/strings';

import { actionFailure, failureOf } from './failure';

describe('the cause a message names', () => {
  // The brackets show exactly where the cause begins and ends; `[0]` drops the kind, which the
  // next group checks.
  const cause = (e: unknown) => actionFailure(e, (c) => `[${c}]`)[0];

  // Thrown strings and Error objects are both read. 'Error' alone has no network word, so it
  // counts as an unreadable reply. An Error with an empty message is read by its name, so
  // 'AbortError' matches on "abort".
  it.each<[unknown, string]>([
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
    [new HttpStatusError(404), 'Exception: HTTP 404'],
    [new HttpStatusError(500), 'Exception: HTTP 500'],
    [new PackageError('elsewhere', 'redirected to https://files.example'), strings.packageElsewhere],
    [new PackageError('notPackage', 'the file is not a package'), strings.packageNotAndroid],
    [new PackageError('damaged', 'incomplete download: 10 of 20 bytes'), strings.packageDamaged],
    [new Error('Software caused connection abort'), strings.networkFailed],
    [Object.assign(new Error(''), { name: 'AbortError' }), strings.networkFailed],
    [new Error('java.net.UnknownHostException: Unable to resolve host'), strings.networkFailed],
    [new Error("JsonFormatError: JSON value expected but got '<' at position 0"), strings.replyUnreadable],
    [new Error('Stockage indisponible'), 'Stockage indisponible'],
  ])('reads the runtime failure %p as %p', (e, text) => {
    expect(cause(e)).toBe(`[${text}]`);
    // This agrees with actionFailure because no row is a 401, a 403 or a ServiceError, which
    // failureOf can answer without asking for a cause.
    expect(failureOf(e, (c) => `[${c}]`).message).toBe(`[${text}]`);
  });

  // The last row begins with "Exception" but goes on with "nel" instead of a colon or the end, so
  // it is not taken for an error name.
  it.each([
    'Trop de générations, réessaie plus tard.',
    'Quota atteint : 3 apps par compte.',
    'Erreur interne du service.',
    'Exceptionnel : maintenance ce soir.',
  ])('keeps the service text %p as it is', (text) => {
    expect(cause(text)).toBe(`[${text}]`);
  });
});

describe('actionFailure', () => {
  // A 401 keeps 'Repli' and changes only the kind, while a 403 replaces the text and stays an
  // 'error'.
  it.each<[string, unknown, [string, string]]>([
    ['an expired session', new ApiAuthError(401), ['Repli', 'auth']],
    ['a refused access', new ApiAuthError(403), [strings.accessRefused, 'error']],
    ['a download refused with 401', new HttpStatusError(401), ['Repli', 'auth']],
    ['a download refused with 403', new HttpStatusError(403), [strings.accessRefused, 'error']],
    ['a missing package', new HttpStatusError(404), ['Repli', 'error']],
    ['a dropped connection', new TypeError('Network request failed'), ['Repli', 'error']],
  ])('%s', (_, e, expected) => {
    expect(actionFailure(e, 'Repli')).toEqual(expected);
  });
});

describe('failureOf', () => {
  // Without a second argument serviceText is null, and failureOf then falls back to 'X'.
  const status = (n: number, serviceText: string | null = null) =>
    new ServiceError('status', { status: n, serviceText });
  it.each<[string, unknown, { message: string; auth: boolean }]>([
    ['an expired session', new ApiAuthError(401), { message: strings.sessionExpired, auth: true }],
    ['a refused access', new ApiAuthError(403), { message: strings.accessRefused, auth: false }],
    ['a dropped connection', new ServiceError('transport'), { message: 'X', auth: false }],
    ['a timeout', new ServiceError('timeout'), { message: 'X', auth: false }],
    ['an unreadable reply', new ServiceError('format', { status: 200 }), { message: 'X', auth: false }],
    ['a reply of the wrong shape', new ServiceError('shape', { status: 200 }), { message: 'X', auth: false }],
    ['a status without a text', status(500), { message: 'X', auth: false }],
    ['a status with its text', status(503, 'En maintenance.'), { message: 'En maintenance.', auth: false }],
    ['a runtime failure', new TypeError('x is undefined'), { message: 'X', auth: false }],
  ])('reads %s', (_, error, failure) => {
    expect(failureOf(error, 'X')).toEqual(failure);
  });
});
