import type { Api } from '@/api/api';
import type { FakeLocalAuth, FakeSecureStore } from '@/platform/fakes';
import { createAppLock } from '@/screens/lock/lockModel';
import { AppState } from '@/state';

/**
 * The app lock over a client's fake store and `auth`, guarding the client's requests as the app wires it, with
 * the app in the foreground; `emit` reports a change of the app's activity ("background", "active").
 */
export function appLockOverFakes(
  t: { api: Api; storage: FakeSecureStore },
  auth: FakeLocalAuth,
  /** Jest's fake timers move it; setting their system time does not, as the phone's clock settings do not. */
  monotonicNow: () => number = () => performance.now(),
) {
  let listener: (activity: string) => void = () => {};
  const appState = new AppState(t.api);
  const lock = createAppLock({
    session: appState,
    store: t.storage,
    auth,
    activity: 'active',
    onActivity: (l) => {
      listener = l;
      return () => {};
    },
    monotonicNow,
  });
  t.api.beforeRequest = lock.whenOpen;
  return { appState, lock, emit: (activity: string) => listener(activity) };
}
