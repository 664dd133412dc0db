/*
 * Draws the settings row that turns offline alerts on and off. The outer component builds the
 * alerts model from a set of ports and loads it once mounted; the inner one follows the model's
 * store and sends switch changes back to it. The permission and background work decisions are left
 * to the model, so the row just shows their result.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { createAlertsModel, type AlertsModel } from '@/alerts/alertsModel';
import { alertsStore } from '@/alerts/alertsStore';
import type { AlertsPause } from '@/alerts/offlineAlerts';
import { backgroundChecks } from '@/platform/backgroundChecks';
import { notifier } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import type { BackgroundChecks, Notifier, Preferences } from '@/platform/types';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { AppSwitch } from '@/ui/AppSwitch';
import { SettingRow, settingCard } from '@/ui/SettingRow';
import { useToast } from '@/ui/Toast';
import { useModel } from '@/ui/useModel';

/**
 * What the model needs from the platform, gathered so that tests can pass fakes in place of
 * `phone`.
 */
export interface AlertsPorts {
  notifier: Notifier;
  checks: BackgroundChecks;
  prefs: Preferences;
}

const phone: AlertsPorts = { notifier, checks: backgroundChecks, prefs: preferences };

/**
 * Keyed by every non-null pause reason, so adding one to AlertsPause without a text here fails to
 * type-check.
 */
const PAUSE_TEXT: Record<NonNullable<AlertsPause>, string> = {
  signedOut: strings.alertsPausedSignedOut,
  refused: strings.alertsPausedRefused,
};

/** The account tab's "Alertes hors ligne" row. */
export function OfflineAlertsSetting({ ports = phone }: { ports?: AlertsPorts }) {
  const toast = useToast();
  const model = useModel(() =>
    createAlertsModel({
      store: alertsStore(ports.prefs),
      notifier: ports.notifier,
      checks: ports.checks,
      toast,
    }),
  );
  // `void` drops the promise, because React takes an effect's return value for a cleanup function.
  useEffect(() => void model.load(), [model]);
  return <AlertsRow model={model} />;
}

function AlertsRow({ model }: { model: AlertsModel }) {
  const enabled = useStore(model.store, (s) => s.enabled);
  const busy = useStore(model.store, (s) => s.busy);
  const ready = useStore(model.store, (s) => s.ready);
  const pause = useStore(model.store, (s) => s.pause);
  // The order matters: a platform without support wins over a pause, and a pause wins over the
  // usual reason. The warning look goes with the first two.
  const line = !model.supported
    ? strings.alertsNeedAndroid
    : pause
      ? PAUSE_TEXT[pause]
      : strings.alertsReason;
  // The switch is unusable until the stored value is loaded, so a tap cannot act on a value not
  // yet read.
  return (
    <View style={styles.card} testID="offline-alerts-setting">
      <SettingRow
        icon="smart_toy_rounded"
        tint={colors.danger}
        iconColor={colors.dangerText}
        title={strings.alertsSetting}
        subtitle={line}
        warning={pause !== null || !model.supported}
      >
        <AppSwitch
          value={enabled}
          disabled={!model.supported || !ready}
          busy={busy}
          onValueChange={(on) => void model.setEnabled(on)}
          label={strings.alertsSetting}
          hint={model.supported ? undefined : strings.alertsNeedAndroid}
          testID="offline-alerts-switch"
        />
      </SettingRow>
    </View>
  );
}

const styles = StyleSheet.create({ card: settingCard });
