import { Api } from '@/api/api';
import { serviceOrigin } from '@/config';
import { defineBackgroundCheck } from '@/platform/backgroundChecks';
import { serviceFetch } from '@/platform/httpCache';
import { notifier } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { lockIsOn } from '@/screens/lock/lockModel';

import { alertsStore } from './alertsStore';
import { runOfflineCheck } from './offlineAlerts';

/**
 * The check the system runs every 15 minutes or so, often with no screen at all. It has a client of its own:
 * the app's client holds its requests while the app lock is shut, and nobody is there to open it.
 */
export async function checkBotsNow(): Promise<boolean> {
  const api = new Api({ origin: serviceOrigin, storage: secureStore, fetch: serviceFetch });
  await runOfflineCheck({
    store: alertsStore(preferences),
    session: () => api.loadSession(),
    bots: () => api.bots(),
    post: (notification, hidden) => notifier.post(notification, hidden),
    lockOn: () => lockIsOn(secureStore),
  });
  return true;
}

export function defineOfflineCheck() {
  defineBackgroundCheck(checkBotsNow);
}
