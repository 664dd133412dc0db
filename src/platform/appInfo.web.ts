import Constants from 'expo-constants';

import type { AppInfo } from './types';

// The browser build has no installed package: its version is the one it was built with.
export const appInfo: AppInfo = {
  async version() {
    const cfg = Constants.expoConfig;
    const code = cfg?.android?.versionCode ?? cfg?.extra?.versionCode;
    if (!cfg?.version || code === undefined) throw new Error('app version unavailable');
    return { name: cfg.version, build: String(code) };
  },
};
