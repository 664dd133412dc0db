/*
 * Lays out a failure message above one button and leaves the action to the caller: ErrorBoundary
 * passes going back or drawing again, FailureView passes reconnecting or retrying.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import type { IconName } from '@/ui/iconNames';

/** A message in grey with one filled button under it, centred. */
export function ErrorView(props: {
  message: string;
  buttonLabel: string;
  icon: IconName;
  onPress: () => void;
}) {
  // The polite live region has Android's reader speak the message without cutting off what it is
  // saying.
  return (
    <View style={styles.box}>
      <AppText type="lead" tone="secondary" style={styles.message} accessibilityLiveRegion="polite">
        {props.message}
      </AppText>
      <AppButton label={props.buttonLabel} icon={props.icon} onPress={props.onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space._5xl, gap: space.xxl },
  message: { lineHeight: 21, textAlign: 'center' },
});
