import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/strings';
import { colors, space } from '@/theme';

/** A screen body that is loading: one progress indicator in its centre. */
export function LoadingBody() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={strings.loading} />
    </View>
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
