import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/config';
import { colors, radii, space } from '@/theme';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { spaceActivates } from '@/ui/spaceKey';

import { AppText } from './AppText';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * A filter chip, one choice of a row of which one is chosen: a radio for readers, a 32 dp chip drawn in a
 * 48 dp target, and a label that grows rather than being cut at large text.
 */
export const ChoiceChip = memo(function ChoiceChip({ label, selected, onPress }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      {...spaceActivates(onPress)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.chip, selected ? styles.selected : styles.other, pressed && styles.pressed]}>
          {selected && <Icon name="check" size={16} color={colors.white} />}
          <AppText type="chipLabel">{label}</AppText>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 32,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: radii.chip,
    borderWidth: 1,
  },
  other: { borderColor: colors.outline },
  selected: { backgroundColor: alpha(AppConfig.accent, 0.24), borderColor: 'transparent' },
  pressed: { backgroundColor: alpha(colors.white, 0.08) },
});
