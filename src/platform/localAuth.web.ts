import type { LocalAuth } from './types';

// The browser has no authentication of the phone to ask for: no lock in the web build.
export const localAuth: LocalAuth = {
  supported: false,
  isEnrolled: async () => false,
  authenticate: async () => 'unavailable',
};
