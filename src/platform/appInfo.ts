/*
 * Reads the version name and build number from the installed package, and throws when either is
 * null.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  async version() {
    const name = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    if (name === null || build === null) throw new Error('app version unavailable');
    return { name, build };
  },
};
