import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { colors, textRoles, textTones } from '@/theme';

/** A tab's own title bar: the title at the leading edge, as pushed pages show theirs. */
export function TitleBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} mode="small">
      {/* Paper's own title is a heading without a level, which the browser's checkers do not count as the
          page's top one: the same text, with its level said. */}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            style={styles.title}
            numberOfLines={1}
            role="heading"
            accessibilityRole="header"
            aria-level={1}
            testID="appbar-content-title-text"
          >
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background, elevation: 0 },
  title: { ...textRoles.screenTitle, color: textTones.primary },
});
