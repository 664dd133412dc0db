/*
 * Draws the shut lock and passes the user's two choices, unlocking and signing out, to the lock
 * model. The screen keeps no state of its own: the model's store supplies the busy flag and the
 * message, and a success is seen only when LockGate stops showing this screen. Mounting it also
 * asks the model for an automatic prompt.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppLogo } from '@/ui/AppLogo';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';

import type { AppLock } from './lockModel';

/** All that is shown while the lock is shut: the logo, "Déverrouiller", and signing out as the way out. */
export function LockScreen({ lock }: { lock: AppLock }) {
  // While busy, the sign-out button is disabled and the unlock button shows its busy state, so a
  // sign-out cannot be started in the middle of an attempt.
  const busy = useStore(lock.store, (s) => s.busy);
  // Null means there is nothing to say, and the line is then left out entirely. It carries failed
  // unlocks as well as a sign-out that could not clear the session.
  const message = useStore(lock.store, (s) => s.message);
  // Runs on mount and not on later renders, so a cancelled prompt does not bring up another one by
  // itself. The arrow hands autoPrompt's result to React as the effect's cleanup, so that method
  // must return nothing or a function, never a promise.
  useEffect(() => lock.autoPrompt(), [lock]);
  return (
    <SafeAreaView style={styles.page} testID="lock-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.logoBox}>
          <AppLogo fallback="lock_rounded" fallbackSize={64} />
        </View>
        <AppText type="pageHeadline" style={styles.title} accessibilityRole="header">
          {strings.lockTitle}
        </AppText>
        <AppText type="lead" tone="secondary" style={styles.hint}>
          {strings.lockHint}
        </AppText>
        {message !== null && (
          <AppText
            type="body"
            tone="danger"
            style={styles.message}
            accessibilityLiveRegion="polite"
            testID="lock-message"
          >
            {message}
          </AppText>
        )}
        <AppButton
          label={strings.unlock}
          icon="lock_rounded"
          busy={busy}
          onPress={() => void lock.unlock()}
          style={styles.unlock}
        />
        <Pressable
          onPress={() => void lock.signOut()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={strings.logout}
          accessibilityState={{ disabled: busy }}
          android_ripple={{ color: alpha(colors.danger, 0.2) }}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Icon name="logout_rounded" size={20} color={colors.danger} />
          <AppText type="action" tone="danger">
            {strings.logout}
          </AppText>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column uses flexGrow so that short content is centred while tall content, with large fonts
 * for instance, can still scroll. The hidden overflow on the sign-out button keeps the ripple
 * inside its rounded border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space._6xl,
    paddingVertical: space._7xl,
    gap: space.lg,
  },
  logoBox: { alignSelf: 'center', width: 110, height: 110, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginTop: space.md },
  hint: { lineHeight: 22, textAlign: 'center' },
  message: { lineHeight: 20, textAlign: 'center' },
  unlock: { marginTop: space._4xl, minHeight: 52 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    minHeight: 52,
    paddingVertical: space.lg,
    borderRadius: radii.wideButton,
    borderWidth: 1,
    borderColor: alpha(colors.danger, 0.4),
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
});
