/*
 * Keeps an on/off setting in step with the phone's notification permission and the background
 * checks, and exposes it as a store. load brings in the saved value and corrects it if permission
 * has gone; setEnabled changes it on request. Both work across awaits, so they test kit.disposed
 * before touching the store or showing a toast, while saved values and checks are still updated
 * after disposal.
 */
import { createStore } from 'zustand/vanilla';

import { createModelKit } from '@/modelKit';
import type { BackgroundChecks, Notifier } from '@/platform/types';
import { strings } from '@/strings';

import type { AlertsSettingStore } from './alertsStore';
import type { AlertsPause } from './offlineAlerts';

export interface AlertsState {
  /** The setting has been read. */
  ready: boolean;
  enabled: boolean;
  /**
   * True while setEnabled runs; a second call in that time is ignored.
   */
  busy: boolean;
  /** Why the last background check sent nothing; told once, the next time the app opens. */
  pause: AlertsPause;
}

export interface AlertsDeps {
  store: AlertsSettingStore;
  notifier: Notifier;
  checks: BackgroundChecks;
  toast: (text: string, kind?: 'error') => void;
}

/** The account tab's "Alertes hors ligne" setting. */
export function createAlertsModel({ store: saved, notifier, checks, toast }: AlertsDeps) {
  const kit = createModelKit();
  const store = createStore<AlertsState>(() => ({ ready: false, enabled: false, busy: false, pause: null }));
  // Both parts are needed. Without them load only reports ready and setEnabled does nothing.
  const supported = notifier.supported && checks.supported;

  async function load(): Promise<void> {
    if (!supported) {
      store.setState({ ready: true });
      return;
    }
    try {
      let enabled = await saved.enabled();
      const pause = enabled ? await saved.pause() : null;
      // Notifications turned off in the phone's settings since: the setting follows.
      if (enabled && (await notifier.permission()) !== 'granted') {
        enabled = false;
        // Stopped before the setting is saved as off: if stopping fails, the saved value stays on
        // and the next load tries again.
        await checks.stop();
        await saved.setEnabled(false);
      }
      // Cleared as soon as it is read, so the next start does not tell it again.
      if (pause !== null) await saved.setPause(null);
      if (!kit.disposed) store.setState({ ready: true, enabled, pause: enabled ? pause : null });
    } catch {
      // A failed load still reports ready, with enabled left at its initial false.
      if (!kit.disposed) store.setState({ ready: true });
    }
  }

  async function setEnabled(on: boolean): Promise<void> {
    if (!supported || store.getState().busy) return;
    store.setState({ busy: true, pause: null });
    try {
      if (on) {
        if (!(await notifier.requestPermission())) {
          if (!kit.disposed) toast(strings.alertsDenied);
          // Returning here still passes through finally, so busy is released and enabled stays as
          // it was.
          return;
        }
        if (!(await checks.available())) {
          if (!kit.disposed) toast(strings.alertsUnavailable, 'error');
          return;
        }
        // Forgotten before the checks start, so that none begins from a record of an earlier
        // period.
        await saved.forgetLastSeen();
        await saved.setEnabled(true);
        await checks.start();
      } else {
        await saved.setEnabled(false);
        await checks.stop();
      }
      // Changes only after each step has succeeded, so a failure leaves the shown value alone.
      if (!kit.disposed) store.setState({ enabled: on });
    } catch {
      if (!kit.disposed) toast(strings.lockSaveFailed, 'error');
    } finally {
      if (!kit.disposed) store.setState({ busy: false });
    }
  }

  return { store, supported, load, setEnabled, dispose: kit.dispose };
}

export type AlertsModel = ReturnType<typeof createAlertsModel>;
