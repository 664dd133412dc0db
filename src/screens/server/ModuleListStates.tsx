/*
 * Draws what stands in for a module list: a spinner, or a line of text.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/strings';
import { colors, typeSize } from '@/theme';

export function ModulesLoading() {
  return (
    <View style={styles.modulesLoading}>
      <ActivityIndicator color={colors.accent} accessibilityLabel={strings.loading} />
    </View>
  );
}

/**
 * Without the flag the text says there are no modules; pass failed after a failed request, so that
 * an error is not shown as an empty list.
 */
export function NoModules({ failed = false }: { failed?: boolean }) {
  return (
    <View style={styles.noModules}>
      <Text style={styles.noModulesText}>{failed ? strings.modulesFailed : strings.noModules}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  modulesLoading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  noModules: { height: 60, alignItems: 'center', justifyContent: 'center' },
  noModulesText: { color: colors.secondary, fontSize: typeSize.label },
});
