/*
 * Draws one heading in the theme's white, exposed to readers as a header.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, space, typeSize } from '@/theme';

import { sectionHeading } from './headings';

/** A section heading above a group of cards. */
export function SectionLabel({ text }: { text: string }) {
  // sectionHeading is spread last, so a prop it sets wins over the same one here.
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
