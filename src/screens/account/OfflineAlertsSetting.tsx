import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { createAlertsModel, type AlertsModel } from '@/alerts/alertsModel';
import { alertsStore } from '@/alerts/alertsStore';
import type { AlertsPause } from '@/alerts/offlineAlerts';
import { backgroundChecks } from '@/platform/backgroundChecks';
import { notifier } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import type { BackgroundChecks, Notifier, Preferences } from '@/platform/types';
import { strings } from '@/strings';
import { colors, radii, space, typeSize } from '@/theme';
import { AppSwitch } from '@/ui/AppSwitch';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { useToast } from '@/ui/Toast';
import { useModel } from '@/ui/useModel';

export interface AlertsPorts {
  notifier: Notifier;
  checks: BackgroundChecks;
  prefs: Preferences;
}

const phone: AlertsPorts = { notifier, checks: backgroundChecks, prefs: preferences };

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
  useEffect(() => void model.load(), [model]);
  return <AlertsRow model={model} />;
}

function AlertsRow({ model }: { model: AlertsModel }) {
  const enabled = useStore(model.store, (s) => s.enabled);
  const busy = useStore(model.store, (s) => s.busy);
  const ready = useStore(model.store, (s) => s.ready);
  const pause = useStore(model.store, (s) => s.pause);
  const line = !model.supported
    ? strings.alertsNeedAndroid
    : pause
      ? PAUSE_TEXT[pause]
      : strings.alertsReason;
  return (
    <View style={styles.row} testID="offline-alerts-setting">
      <View style={[styles.icon, { backgroundColor: alpha(colors.danger, 0.16) }]}>
        <Icon name="smart_toy_rounded" size={22} color={colors.dangerText} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{strings.alertsSetting}</Text>
        <Text style={[styles.subtitle, (pause || !model.supported) && styles.why]}>{line}</Text>
      </View>
      <View style={styles.switchBox}>
        <AppSwitch
          value={enabled}
          disabled={!model.supported || !ready}
          busy={busy}
          onValueChange={(on) => void model.setEnabled(on)}
          label={strings.alertsSetting}
          hint={model.supported ? undefined : strings.alertsNeedAndroid}
          testID="offline-alerts-switch"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    minHeight: 64,
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  icon: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  title: { color: colors.white, fontSize: typeSize.bodyLarge, fontWeight: '700' },
  subtitle: { color: colors.secondary, fontSize: typeSize.label },
  why: { color: colors.white },
  switchBox: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
