import type { Preferences } from '@/platform/types';

import type { AlertsPause, AlertsStore } from './offlineAlerts';

// In the app's own preferences, which no backup carries (the manifest turns backup off).
const ENABLED = 'offline_alerts';
const PAUSE = 'offline_alerts_pause';
const LAST_SEEN = 'offline_alerts_last_seen';

const PAUSES: readonly AlertsPause[] = [null, 'signedOut', 'refused'];

export interface AlertsSettingStore extends AlertsStore {
  setEnabled(on: boolean): Promise<void>;
  pause(): Promise<AlertsPause>;
  /** A new start: the first check after it only learns the states. */
  forgetLastSeen(): Promise<void>;
}

export function alertsStore(prefs: Preferences): AlertsSettingStore {
  return {
    enabled: async () => (await prefs.getInt(ENABLED)) === 1,
    setEnabled: (on) => prefs.setInt(ENABLED, on ? 1 : 0),
    lastSeen: () => prefs.getText(LAST_SEEN),
    setLastSeen: (text) => prefs.setText(LAST_SEEN, text),
    forgetLastSeen: () => prefs.setText(LAST_SEEN, ''),
    pause: async () => PAUSES[(await prefs.getInt(PAUSE)) ?? 0] ?? null,
    setPause: (pause) => prefs.setInt(PAUSE, PAUSES.indexOf(pause)),
  };
}
