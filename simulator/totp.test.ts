/*
 * Checks the one-time codes against published RFC values, so that errors shared by the encoder and
 * decoder would still show. The RFC key goes through base32Encode first, as totp takes its secret
 * as base32 text.
 */
import { base32Decode, base32Encode, hotp, totp } from './totp';

// RFC 6238 appendix B, SHA-1 key "12345678901234567890".
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890', 'ascii'));

describe('totp', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('matches the RFC 6238 vector at T=%i', (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000, 8)).toBe(code);
  });

  it('gives the last six digits for a 6-digit code, kept across the whole 30-second window', () => {
    // 30 s and 59 s both give counter 1, the same as the HOTP value for 1 below; 60 s starts
    // counter 2.
    expect(totp(RFC_SECRET, 59_000)).toBe('287082');
    expect(totp(RFC_SECRET, 30_000)).toBe('287082');
    expect(totp(RFC_SECRET, 60_000)).not.toBe('287082');
  });

  it('matches RFC 4226 HOTP values', () => {
    const key = Buffer.from('12345678901234567890', 'ascii');
    expect([0, 1, 9].map((c) => hotp(key, c))).toEqual(['755224', '287082', '520489']);
  });

  it('reads base32 case-insensitively, ignoring padding and spaces', () => {
    expect(base32Decode('mzxw6ytb oi======').toString('ascii')).toBe('foobar');
    expect(base32Encode(Buffer.from('foobar'))).toBe('MZXW6YTBOI');
    // The digit 1 is not in the base32 alphabet, and such input must throw, not be skipped.
    expect(() => base32Decode('ABC1')).toThrow();
  });
});
