import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { paperIconRenderer } from '@/ui/Icon';

// Stands in for the Material Design Icons font that Paper's own controls (back arrow, checkbox, search bar,
// snackbar…) load directly, bypassing `settings.icon`; the bundler and Jest map that package name here.
export default function MaterialDesignIcons({
  name,
  color,
  size = 24,
  style,
  testID,
}: {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const transform = StyleSheet.flatten(style)?.transform;
  const mirrored = Array.isArray(transform) && transform.some((t) => 'scaleX' in t && t.scaleX === -1);
  return paperIconRenderer({ name, color, size, testID, direction: mirrored ? 'rtl' : 'ltr' });
}
