import { Linking } from 'react-native';

import type { Browser } from './types';

// Linking hands the address to the system, which opens the user's browser, not our web view.
export const browser: Browser = {
  async openExternal(url) {
    await Linking.openURL(url);
  },
};
