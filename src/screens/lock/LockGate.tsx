import type { ReactNode } from 'react';
import { BackHandler, Modal, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useCaptureBlock } from '@/ui/useCaptureBlock';

import type { AppLock } from './lockModel';
import { LockScreen } from './LockScreen';

/** Blocks captures and blanks the recent-apps thumbnail on every screen, signed in or not, while it is asked. */
export function PrivacyGuard({ lock }: { lock: AppLock }) {
  const hideContent = useStore(lock.store, (s) => s.hideContent);
  useCaptureBlock('privacy', hideContent);
  return null;
}

/**
 * Shows the signed-in screens only once the lock has opened. Before the first opening they do not exist
 * (nothing is fetched or drawn); a later lock covers them, sheets and dialogs included, with a window of
 * its own, and keeps them as they were.
 */
export function LockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const locked = useStore(lock.store, (s) => s.locked);
  const opened = useStore(lock.store, (s) => s.opened);
  if (!opened) return <LockScreen lock={lock} />;
  return (
    <>
      <View
        // Not drawn while shut: nothing under the lock shows through, even before the lock's window is up.
        style={[styles.page, locked && styles.hidden]}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
      >
        {children}
      </View>
      <Modal
        visible={locked}
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        // Back leaves the app rather than reaching the screens under the lock.
        onRequestClose={() => BackHandler.exitApp()}
      >
        <LockScreen lock={lock} />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, hidden: { opacity: 0 } });
