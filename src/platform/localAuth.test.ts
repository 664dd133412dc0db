/*
 * Checks how the phone's authentication answers are folded into the app's four outcomes, with the
 * library's two calls to the phone replaced by mocks. Error codes go straight to outcomeOf, while
 * isEnrolled and authenticate run on the answer each test gives the mocks beforehand.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { localAuth, outcomeOf } from './localAuth';

// The rest of the library stays real, so SecurityLevel has the same values here as in the port's
// comparison.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = jest.mocked(LocalAuthentication);

describe('the phone authentication port', () => {
  it.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['not_enrolled', 'unavailable'],
    ['not_available', 'unavailable'],
    ['passcode_not_set', 'unavailable'],
    ['authentication_failed', 'failed'],
    ['lockout', 'failed'],
    ['timeout', 'failed'],
    ['unknown', 'failed'],
  ] as const)('reads the error %s as %s', (error, outcome) => {
    expect(outcomeOf({ success: false, error })).toBe(outcome);
  });

  it.each([
    [LocalAuthentication.SecurityLevel.NONE, false],
    [LocalAuthentication.SecurityLevel.SECRET, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, true],
  ])('counts security level %s as set up: %s', async (level, enrolled) => {
    mocked.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await localAuth.isEnrolled()).toBe(enrolled);
  });

  it('asks for strong biometrics with the device credential allowed, and a prompt that throws is an unreachable lock', async () => {
    mocked.authenticateAsync.mockResolvedValue({ success: true });
    expect(await localAuth.authenticate('Déverrouiller Isalvane')).toBe('success');
    expect(mocked.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Déverrouiller Isalvane',
      biometricsSecurityLevel: 'strong',
    });
    // Leaving the option out is what keeps the PIN, pattern or password usable in the prompt.
    expect(mocked.authenticateAsync.mock.calls[0][0]?.disableDeviceFallback).toBeUndefined();

    // A rejected call must not reach the caller: the port catches it and answers 'unavailable'
    // here and false below.
    mocked.authenticateAsync.mockRejectedValue(new Error('MissingActivity'));
    expect(await localAuth.authenticate('Déverrouiller Isalvane')).toBe('unavailable');
    mocked.getEnrolledLevelAsync.mockRejectedValue(new Error('gone'));
    expect(await localAuth.isEnrolled()).toBe(false);
  });
});
