import { StyleSheet, Text } from 'react-native';

import { a11yStrings } from '@/strings';
import { colors } from '@/theme';

/** Said where a search leaves nothing, so that an empty list does not look like a page that failed to load. */
export function NoMatch({ testID = 'no-match' }: { testID?: string }) {
  return (
    <Text style={styles.text} accessibilityLiveRegion="polite" testID={testID}>
      {a11yStrings.noMatch}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center', paddingVertical: 24 },
});
