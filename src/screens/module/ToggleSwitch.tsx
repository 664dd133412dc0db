import { Platform, Switch, StyleSheet } from 'react-native';

import { colors } from '@/theme';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Track colour when on. */
  color?: string;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/** The theme's switch: white thumb and coloured track when on, grey thumb on a dark track when off. */
export function ToggleSwitch({
  value,
  onValueChange,
  color = colors.accent,
  disabled,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled || !onValueChange}
      trackColor={{ false: colors.placeholder, true: color }}
      thumbColor={value ? colors.white : colors.secondary}
      {...(Platform.OS === 'web' ? { activeThumbColor: colors.white } : null)}
      accessibilityLabel={accessibilityLabel}
      {...(Platform.OS === 'web'
        ? null
        : {
            accessible: true,
            accessibilityRole: 'switch' as const,
            'aria-checked': value,
            'aria-disabled': !!disabled || !onValueChange,
          })}
      style={Platform.OS === 'web' ? styles.web : undefined}
      testID={testID}
    />
  );
}

// The browser's switch (a checkbox that already says it is a switch) is drawn from its height.
const styles = StyleSheet.create({ web: { height: 24, width: 44 } });
