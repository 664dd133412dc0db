import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppSwitch } from '@/ui/AppSwitch';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { useToast } from '@/ui/Toast';

import { useAppLock } from './lockContext';
import type { AppLock } from './lockModel';

/** The account screen's "Verrouillage de l'application" row; absent where the app has no lock. */
export function AppLockSetting() {
  const lock = useAppLock();
  if (!lock || !lock.supported) return null;
  return <LockSwitchRow lock={lock} />;
}

function LockSwitchRow({ lock }: { lock: AppLock }) {
  const toast = useToast();
  const enabled = useStore(lock.store, (s) => s.enabled);
  const enrolled = useStore(lock.store, (s) => s.enrolled);
  const busy = useStore(lock.store, (s) => s.busy);
  useEffect(() => void lock.refreshEnrolled(), [lock]);
  const nothingSetUp = enrolled === false;
  const disabled = busy || enrolled !== true;
  const change = (on: boolean) =>
    void lock.setEnabled(on).then((text) => {
      if (text) toast(text);
    });
  return (
    <View style={styles.row} testID="app-lock-setting">
      <View style={[styles.icon, { backgroundColor: alpha(colors.online, 0.16) }]}>
        <Icon name="lock_rounded" size={22} color={colors.online} />
      </View>
      <View style={styles.text}>
        <AppText type="itemTitle">{strings.lockSetting}</AppText>
        {/* Why the switch cannot be used reads in white, as a warning rather than a detail. */}
        <AppText type="itemDetail" tone={nothingSetUp ? 'primary' : 'secondary'}>
          {nothingSetUp ? strings.lockNotEnrolled : strings.lockSettingSubtitle}
        </AppText>
      </View>
      <View style={styles.switchBox}>
        <AppSwitch
          value={enabled}
          disabled={disabled}
          onValueChange={change}
          label={strings.lockSetting}
          hint={nothingSetUp ? strings.lockNotEnrolled : undefined}
          testID="app-lock-switch"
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
  switchBox: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
