import { StyleSheet } from 'react-native';

import { a11yStrings } from '@/strings';
import { space } from '@/theme';

import { AppText } from './AppText';

/** Said where a search leaves nothing, so that an empty list does not look like a page that failed to load. */
export function NoMatch({ testID = 'no-match' }: { testID?: string }) {
  return (
    <AppText
      type="body"
      tone="secondary"
      style={styles.text}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {a11yStrings.noMatch}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: {
    lineHeight: 20,
    textAlign: 'center',
    paddingVertical: space._5xl,
  },
});
