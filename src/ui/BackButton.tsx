import { Pressable, StyleSheet } from 'react-native';

import { a11yStrings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';

/**
 * The title bar's back arrow: a 48 dp button called "Retour". The navigator's own one is named after the
 * previous page and, in the browser, links to an address built from that page's parameters.
 */
export function BackButton({
  onPress,
  tintColor = colors.white,
}: {
  onPress: () => void;
  tintColor?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yStrings.back}
      hitSlop={4}
      android_ripple={{ color: alpha(colors.white, 0.12), borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="back-button"
    >
      <Icon name="arrow_back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Pulled to the edge so that the arrow sits where the navigator draws its own.
  button: {
    width: 48,
    height: 48,
    borderRadius: radii.backButton,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -space.lg,
  },
  pressed: { backgroundColor: alpha(colors.white, 0.08) },
});
