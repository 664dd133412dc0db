import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/strings';
import { colors, space } from '@/theme';

/** A whole screen body with its content in the centre. */
export function CentredBody({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

/** A screen body that is loading: one progress indicator in its centre. */
export function LoadingBody() {
  return (
    <CentredBody>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={strings.loading} />
    </CentredBody>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._5xl,
  },
});
