import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { reconnect } from '@/failure';
import { AppStateContext } from '@/state';
import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';

/**
 * An error looks and reads apart from news of something done; a refused session ('auth') is an error that
 * also offers to sign in again.
 */
export type ToastKind = 'info' | 'error' | 'auth';

export type Toast = (text: string, kind?: ToastKind) => void;

const ToastContext = createContext<Toast>(() => {});

/** Room the current screen keeps at its bottom for its own controls (a save bar, the navigation bar). */
const OffsetContext = createContext<(key: string, px: number) => void>(() => {});

/** Short messages at the bottom of the screen; each stays 4 seconds, a new one replaces the old. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; kind: ToastKind; id: number } | null>(null);
  const [offsets, setOffsets] = useState<Record<string, number>>({});
  const toast = useCallback<Toast>(
    (text, kind = 'info') => setMessage((m) => ({ text, kind, id: (m?.id ?? 0) + 1 })),
    [],
  );
  const value = useMemo(() => toast, [toast]);
  const setOffset = useCallback(
    (key: string, px: number) =>
      setOffsets((o) => {
        if ((o[key] ?? 0) === px) return o;
        const next = { ...o };
        if (px > 0) next[key] = px;
        else delete next[key];
        return next;
      }),
    [],
  );
  // The message sits above whatever the screens keep at their bottom.
  const bottom = Object.values(offsets).reduce((a, b) => a + b, 0);
  const error = message?.kind === 'error' || message?.kind === 'auth';
  const appState = useContext(AppStateContext);
  const reconnectAction =
    message?.kind === 'auth' && appState
      ? {
          label: strings.reconnect,
          accessibilityLabel: strings.reconnect,
          onPress: () => reconnect(appState, (text) => toast(text, 'error')),
        }
      : undefined;
  return (
    <ToastContext.Provider value={value}>
      <OffsetContext.Provider value={setOffset}>{children}</OffsetContext.Provider>
      {/* Mounted for a message only: a hidden bar still runs its hiding animation when it mounts. */}
      {message !== null && (
        <Snackbar
          key={message.id}
          visible
          onDismiss={() => setMessage(null)}
          duration={4000}
          action={reconnectAction}
          style={[styles.snackbar, error && styles.error]}
          wrapperStyle={[styles.wrapper, { bottom }]}
          accessibilityLiveRegion={error ? 'assertive' : 'polite'}
          accessibilityRole={error ? 'alert' : undefined}
          theme={snackbarTheme}
          testID={error ? 'toast-error' : 'toast'}
        >
          <View style={styles.row}>
            {error && <Icon name="error_outline" size={20} color={colors.errorToastIcon} />}
            <AppText type="body" style={styles.text}>
              {message.text}
            </AppText>
          </View>
        </Snackbar>
      )}
    </ToastContext.Provider>
  );
}

export function useToast(): Toast {
  return useContext(ToastContext);
}

/** Keeps `px` free under the messages while the calling screen shows its bottom controls. */
export function useToastOffset(key: string, px: number, active = true) {
  const set = useContext(OffsetContext);
  useEffect(() => {
    set(key, active ? px : 0);
    return () => set(key, 0);
  }, [set, key, px, active]);
}

// The dark theme's inverse colours would draw dark text on our dark bar.
const snackbarTheme = {
  colors: {
    inverseOnSurface: colors.white,
    inverseSurface: colors.placeholder,
    inversePrimary: colors.accentText,
  },
};

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  snackbar: {
    backgroundColor: colors.placeholder,
    borderRadius: radii.toast,
    borderWidth: 1,
    borderColor: colors.border,
  },
  error: {
    backgroundColor: colors.errorToast,
    borderColor: alpha(colors.danger, 0.7),
    borderLeftWidth: 4,
    borderLeftColor: colors.danger,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.ml },
  text: { flexShrink: 1, lineHeight: 20 },
});
