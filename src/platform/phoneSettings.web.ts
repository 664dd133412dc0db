import type { PhoneSettings } from './types';

// A browser has no settings page to open; the lock that needs it is not offered there.
export const phoneSettings: PhoneSettings = {
  openSecurity: async () => {},
};
