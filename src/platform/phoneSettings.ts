import { Linking } from 'react-native';

import type { PhoneSettings } from './types';

export const phoneSettings: PhoneSettings = {
  async openSecurity() {
    try {
      await Linking.sendIntent('android.settings.SECURITY_SETTINGS');
    } catch {
      // A phone without that page still has the app's own.
      await Linking.openSettings();
    }
  },
};
