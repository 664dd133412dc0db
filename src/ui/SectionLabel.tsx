/*
 * Draws a section title that readers announce as a header; `sectionHeading` is spread last, so its
 * props win over same-named ones before it.
 */
import { StyleSheet } from 'react-native';

import { space } from '@/theme';

import { AppText } from './AppText';
import { sectionHeading } from './headings';

/** A section heading above a group of cards. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <AppText type="sectionTitle" style={styles.label} accessibilityRole="header" {...sectionHeading}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { marginLeft: space.xs, marginBottom: space.md },
});
