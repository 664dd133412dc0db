import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';

export interface AppButtonProps {
  label: string;
  /**
   * `filled` (the default): the app's accent button. `text`, `outlined` and `contained` are Material's
   * buttons of those names, for second choices and actions inside rows.
   */
  mode?: 'filled' | 'text' | 'outlined' | 'contained';
  onPress: () => void;
  icon?: IconName;
  /** Replaces the icon with a small white progress ring. */
  busy?: boolean;
  /** What readers say for the ring; the label alone when absent. */
  busyLabel?: string;
  /** `bar`: the full-width action at the foot of a page, a little larger than a dialog's button. */
  size?: 'regular' | 'bar';
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Material modes only: the label's colour, the inner box and the label's look, and the narrow form. */
  textColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  compact?: boolean;
}

/** The app's one button: by default an accent fill (or `color`) with white text and icon. */
export function AppButton(p: AppButtonProps) {
  if (p.mode !== undefined && p.mode !== 'filled') {
    return (
      <Button
        mode={p.mode}
        icon={p.icon}
        compact={p.compact}
        onPress={p.onPress}
        disabled={p.disabled}
        loading={p.busy}
        accessibilityLabel={p.accessibilityLabel ?? p.label}
        textColor={p.textColor}
        style={p.style}
        contentStyle={p.contentStyle}
        labelStyle={p.labelStyle}
        testID={p.testID}
      >
        {p.label}
      </Button>
    );
  }
  const disabled = p.disabled || p.busy;
  const bar = p.size === 'bar';
  const iconSize = bar ? 20 : 18;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel ?? p.label}
      accessibilityState={{ disabled: !!disabled, busy: !!p.busy }}
      aria-busy={p.busy}
      disabled={disabled}
      onPress={p.onPress}
      testID={p.testID}
      android_ripple={{ color: alpha(colors.white, 0.2) }}
      style={({ pressed }) => [
        styles.button,
        bar && styles.bar,
        { backgroundColor: p.color ?? colors.accent },
        disabled && styles.disabled,
        pressed && styles.pressed,
        p.style,
      ]}
    >
      <View style={[styles.row, bar && styles.barRow]}>
        {p.busy ? (
          <ActivityIndicator size={18} color={colors.white} accessibilityLabel={p.busyLabel} />
        ) : p.icon ? (
          <Icon name={p.icon} size={iconSize} color={colors.white} />
        ) : null}
        <AppText type={bar ? 'barAction' : 'action'}>{p.label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radii.button,
    paddingHorizontal: space._3xl,
    paddingVertical: 13,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bar: { borderRadius: radii.wideButton, height: 48, paddingHorizontal: 0, paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.md },
  barRow: { gap: space.ml },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.88 },
});
