import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '@/theme';

export type Toast = (text: string) => void;

const ToastContext = createContext<Toast>(() => {});

/** Short messages at the bottom of the screen; each stays 4 seconds, a new one replaces the old. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const toast = useCallback<Toast>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  const value = useMemo(() => toast, [toast]);
  return (
    <ToastContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={4000}
        style={styles.snackbar}
        wrapperStyle={styles.wrapper}
        accessibilityLiveRegion="polite"
        theme={snackbarTheme}
      >
        {message?.text ?? ''}
      </Snackbar>
    </ToastContext.Provider>
  );
}

export function useToast(): Toast {
  return useContext(ToastContext);
}

// The dark theme's inverse colours would draw dark text on our dark bar.
const snackbarTheme = {
  colors: { inverseOnSurface: '#FFFFFF', inverseSurface: '#2B2D31', inversePrimary: colors.accent },
};

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  snackbar: { backgroundColor: '#2B2D31', borderRadius: 10, borderWidth: 1, borderColor: colors.border },
});
