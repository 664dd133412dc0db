import type { Preferences } from './types';

const PREFIX = 'isalvane.pref.';

// Same prefix and integer text as the phone's store, so an entry reads back the same way on both.
export const preferences: Preferences = {
  async getInt(key) {
    const v = window.localStorage.getItem(PREFIX + key);
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
  },
  async setInt(key, value) {
    window.localStorage.setItem(PREFIX + key, String(Math.trunc(value)));
  },
  async getText(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setText(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
};
