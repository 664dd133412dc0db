import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';
import { ErrorView } from '@/ui/ErrorView';

/** A screen body that is loading: one progress indicator in its centre. */
export function LoadingBody() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={strings.loading} />
    </View>
  );
}

/** A screen body whose load failed: the message and "Réessayer", centred. */
export function RetryBody({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <ErrorView message={message} buttonLabel={strings.retry} icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
