import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '@/theme';

/** A tab's own title bar: title at the leading edge, white, 18, weight 800. */
export function TitleBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} mode="small">
      {/* Paper already makes the title a heading. */}
      <Appbar.Content title={title} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background, elevation: 0 },
  title: { color: colors.white, fontSize: 18, fontWeight: '800' },
});
