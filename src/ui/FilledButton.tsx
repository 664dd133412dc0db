/*
 * Draws a pressable button whose look follows its props. It keeps no state of its own, so the
 * caller sets `busy` when its work starts and clears it at the end.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** Replaces the icon with a small white progress ring. */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Replaces the accent fill only; text, icon and ring stay white and must remain readable on it.
   */
  color?: string;
  /**
   * Applied last, so it wins over the button's own styles, the dimming of a disabled one included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Read out in place of `label`, which stays the visible text.
   */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** The theme's filled button: accent fill, white text and icon, corners 10, 18 × 13 inner spacing. */
export function FilledButton(p: FilledButtonProps) {
  // A busy button is also disabled, so a second press cannot start the work again while `busy` is
  // set. Either flag may be undefined, hence the `!!` in the accessibility state.
  const disabled = p.disabled || p.busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel ?? p.label}
      accessibilityState={{ disabled: !!disabled, busy: !!p.busy }}
      disabled={disabled}
      onPress={p.onPress}
      testID={p.testID}
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: p.color ?? colors.accent },
        disabled && styles.disabled,
        pressed && styles.pressed,
        p.style,
      ]}
    >
      <View style={styles.row}>
        {p.busy ? (
          <ActivityIndicator size={18} color={colors.white} />
        ) : p.icon ? (
          <Icon name={p.icon} size={18} color={colors.white} />
        ) : null}
        <Text style={styles.label}>{p.label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 13,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { color: colors.white, fontSize: 14.5, fontWeight: '700' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.88 },
});
