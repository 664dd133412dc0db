/*
 * Shows the app lock's switch, its delay choices and the switch that hides content, all read from
 * the lock's store. A change goes to a method of the lock and comes back as a new store value, so
 * the controls show what the lock holds, not what was just tapped. The changing methods resolve
 * with a text or null, and a text is shown as a toast.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { phoneSettings as phonePhoneSettings } from '@/platform/phoneSettings';
import type { PhoneSettings } from '@/platform/types';
import { strings } from '@/strings';
import { colors, space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppSwitch } from '@/ui/AppSwitch';
import { AppText } from '@/ui/AppText';
import { ChoiceChip } from '@/ui/ChoiceChip';
import { SettingRow, settingCard } from '@/ui/SettingRow';
import { useToast } from '@/ui/Toast';

import { useAppLock } from './lockContext';
import { RELOCK_DELAYS, type AppLock } from './lockModel';

/** The account screen's lock and privacy settings; absent where the app has no lock. */
export function AppLockSetting({ settings = phonePhoneSettings }: { settings?: PhoneSettings }) {
  const lock = useAppLock();
  // The check sits in this outer component so that `LockSettings` can call its store hooks
  // unconditionally, with a lock that is known to exist.
  if (!lock || !lock.supported) return null;
  return <LockSettings lock={lock} settings={settings} />;
}

function LockSettings({ lock, settings }: { lock: AppLock; settings: PhoneSettings }) {
  const toast = useToast();
  // One subscription per value: the component draws again when one of these changes, not at every
  // change of the store.
  const enabled = useStore(lock.store, (s) => s.enabled);
  const enrolled = useStore(lock.store, (s) => s.enrolled);
  const busy = useStore(lock.store, (s) => s.busy);
  const delayMs = useStore(lock.store, (s) => s.delayMs);
  const hideContent = useStore(lock.store, (s) => s.hideContent);
  // Asks again when the settings appear, since the phone's own setup may have changed meanwhile.
  // `void` drops the promise, because React would take a returned value for a cleanup function.
  useEffect(() => void lock.refreshEnrolled(), [lock]);
  // `enrolled` is compared with false here and with true at the switch, so a value that is neither
  // keeps an unset lock's switch disabled without claiming that nothing is set up.
  const nothingSetUp = enrolled === false;
  // Null means there is nothing to tell, so a change that resolves with it passes silently.
  const tell = (text: string | null) => {
    if (text) toast(text);
  };
  // The switch is disabled while busy, or when the lock is off and enrolment is not confirmed.
  // With `enrolled` false and `enabled` true it stays usable, so the lock can still be turned off.
  // The explanation with its button needs the lock off and the delay choices need it on, so the
  // two never appear together.
  return (
    <View style={styles.group}>
      <View style={styles.card} testID="app-lock-setting">
        <SettingRow
          icon="lock_rounded"
          tint={colors.online}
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
            <AppText type="itemDetail" style={styles.why}>
              {strings.lockNotEnrolled}
            </AppText>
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
            <AppText type="choicesHeading" tone="secondary">
              {strings.lockDelay}
            </AppText>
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
        <SettingRow
          icon="shield_rounded"
          tint={colors.online}
          title={strings.hideContent}
          subtitle={strings.hideContentSubtitle}
        >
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

/**
 * `extra` draws its own top border, so the line under the switch row is there only while one of
 * the extra parts is.
 */
const styles = StyleSheet.create({
  group: { gap: space.md },
  card: settingCard,
  extra: {
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingBottom: space.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: space.md,
  },
  why: { lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  action: { alignSelf: 'flex-start' },
});
