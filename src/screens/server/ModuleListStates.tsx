/*
 * Two fixed-height placeholders for a module list: a spinner while it loads, and one line of text
 * that tells a failed load from an empty list.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';
import { AppText } from '@/ui/AppText';

export function ModulesLoading() {
  return (
    <View style={styles.modulesLoading}>
      <ActivityIndicator color={colors.accent} accessibilityLabel={strings.loading} />
    </View>
  );
}

/**
 * `failed` defaults to false, so a caller that leaves it out gets the empty-list text.
 */
export function NoModules({ failed = false }: { failed?: boolean }) {
  return (
    <View style={styles.noModules}>
      <AppText type="itemDetail" tone="secondary">
        {failed ? strings.modulesFailed : strings.noModules}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  modulesLoading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  noModules: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
