import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { phoneSettings as phonePhoneSettings } from '@/platform/phoneSettings';
import type { PhoneSettings } from '@/platform/types';
import { strings } from '@/strings';
import { colors, radii, space, typeSize } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppSwitch } from '@/ui/AppSwitch';
import { ChoiceChip } from '@/ui/ChoiceChip';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';
import { useToast } from '@/ui/Toast';

import { useAppLock } from './lockContext';
import { RELOCK_DELAYS, type AppLock } from './lockModel';

/** The account screen's lock and privacy settings; absent where the app has no lock. */
export function AppLockSetting({ settings = phonePhoneSettings }: { settings?: PhoneSettings }) {
  const lock = useAppLock();
  if (!lock || !lock.supported) return null;
  return <LockSettings lock={lock} settings={settings} />;
}

function LockSettings({ lock, settings }: { lock: AppLock; settings: PhoneSettings }) {
  const toast = useToast();
  const enabled = useStore(lock.store, (s) => s.enabled);
  const enrolled = useStore(lock.store, (s) => s.enrolled);
  const busy = useStore(lock.store, (s) => s.busy);
  const delayMs = useStore(lock.store, (s) => s.delayMs);
  const hideContent = useStore(lock.store, (s) => s.hideContent);
  useEffect(() => void lock.refreshEnrolled(), [lock]);
  const nothingSetUp = enrolled === false;
  const tell = (text: string | null) => {
    if (text) toast(text);
  };
  return (
    <View style={styles.group}>
      <View style={styles.card} testID="app-lock-setting">
        <SettingRow
          icon="lock_rounded"
          title={strings.lockSetting}
          subtitle={nothingSetUp && !enabled ? null : strings.lockSettingSubtitle}
        >
          <AppSwitch
            value={enabled}
            disabled={busy || (enrolled !== true && !enabled)}
            onValueChange={(on) => void lock.setEnabled(on).then(tell)}
            label={strings.lockSetting}
            hint={nothingSetUp ? strings.lockNotEnrolled : undefined}
            testID="app-lock-switch"
          />
        </SettingRow>
        {nothingSetUp && !enabled ? (
          <View style={styles.extra}>
            <Text style={styles.why}>{strings.lockNotEnrolled}</Text>
            <AppButton
              label={strings.openSecuritySettings}
              mode="outlined"
              textColor={colors.accentText}
              onPress={() => void settings.openSecurity().catch(() => {})}
              style={styles.action}
            />
          </View>
        ) : null}
        {enabled ? (
          <View style={styles.extra}>
            <Text style={styles.label}>{strings.lockDelay}</Text>
            <View
              style={styles.chips}
              accessibilityRole="radiogroup"
              accessibilityLabel={strings.lockDelay}
              testID="lock-delay"
            >
              {RELOCK_DELAYS.map((d) => (
                <ChoiceChip
                  key={d}
                  label={strings.lockDelayChoice(d)}
                  selected={d === delayMs}
                  onPress={() => void lock.setDelay(d).then(tell)}
                />
              ))}
            </View>
            <AppButton
              label={strings.lockNow}
              mode="outlined"
              icon="lock_rounded"
              textColor={colors.accentText}
              onPress={lock.lockNow}
              style={styles.action}
              testID="lock-now"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.card}>
        <SettingRow icon="shield_rounded" title={strings.hideContent} subtitle={strings.hideContentSubtitle}>
          <AppSwitch
            value={hideContent}
            onValueChange={(on) => void lock.setHideContent(on).then(tell)}
            label={strings.hideContent}
            testID="hide-content-switch"
          />
        </SettingRow>
      </View>
    </View>
  );
}

function SettingRow({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: IconName;
  title: string;
  subtitle: string | null;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: alpha(colors.online, 0.16) }]}>
        <Icon name={icon} size={22} color={colors.online} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.switchBox}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.md },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    minHeight: 64,
  },
  icon: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  title: { color: colors.white, fontSize: typeSize.bodyLarge, fontWeight: '700' },
  subtitle: { color: colors.secondary, fontSize: typeSize.label },
  switchBox: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  extra: {
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingBottom: space.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: space.md,
  },
  why: { color: colors.white, fontSize: typeSize.label, lineHeight: 18 },
  label: { color: colors.secondary, fontSize: typeSize.label, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  action: { alignSelf: 'flex-start' },
});
