/*
 * Keeps the app's preferences as text in AsyncStorage, each under a prefixed key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

const PREFIX = 'isalvane.pref.';

export const preferences: Preferences = {
  async getInt(key) {
    const v = await AsyncStorage.getItem(PREFIX + key);
    // Text that is not a plain integer, such as "12.5", reads as null, like a missing entry.
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
  },
  async setInt(key, value) {
    await AsyncStorage.setItem(PREFIX + key, String(Math.trunc(value)));
  },
  async getText(key) {
    return await AsyncStorage.getItem(PREFIX + key);
  },
  async setText(key, value) {
    await AsyncStorage.setItem(PREFIX + key, value);
  },
};
