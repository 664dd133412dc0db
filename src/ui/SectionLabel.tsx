import { StyleSheet, Text } from 'react-native';

import { colors, space, typeSize } from '@/theme';
import { sectionHeading } from './headings';

/** A section heading: bold, 15, a small inset on the left and 8 below. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Text style={styles.label} accessibilityRole="header" {...sectionHeading}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.white,
    fontSize: typeSize.bodyLarge,
    fontWeight: '800',
    marginLeft: space.xs,
    marginBottom: space.md,
  },
});
