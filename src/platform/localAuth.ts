import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthOutcome, LocalAuth } from './types';

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set', 'invalid_context']);

/** The library's error codes, folded into what the lock tells apart. */
export function outcomeOf(result: LocalAuthentication.LocalAuthenticationResult): AuthOutcome {
  if (result.success) return 'success';
  if (CANCELLED.has(result.error)) return 'cancelled';
  if (UNAVAILABLE.has(result.error)) return 'unavailable';
  return 'failed';
}

export const localAuth: LocalAuth = {
  supported: true,
  async isEnrolled() {
    try {
      // A PIN, pattern or password counts: the prompt falls back to it.
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate(reason) {
    try {
      // Class 3 biometrics or the phone's PIN, pattern or password: a camera face unlock (class 2) is not enough.
      return outcomeOf(
        await LocalAuthentication.authenticateAsync({
          promptMessage: reason,
          biometricsSecurityLevel: 'strong',
        }),
      );
    } catch {
      return 'unavailable';
    }
  },
};
