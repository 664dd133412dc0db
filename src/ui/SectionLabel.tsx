import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';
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
  label: { color: colors.white, fontSize: 15, fontWeight: '800', marginLeft: 4, marginBottom: 8 },
});
