import { createContext, useContext } from 'react';

import type { AppLock } from './lockModel';

/** The app's one lock; absent where no lock runs (tests of single screens). */
export const AppLockContext = createContext<AppLock | null>(null);

export function useAppLock(): AppLock | null {
  return useContext(AppLockContext);
}
