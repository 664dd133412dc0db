/*
 * Stacks a message over one button and holds no state: the caller supplies the wording, the icon
 * and what a press does. The message is a polite live region, so Android announces a change of its
 * text without interrupting what is being read.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, typeSize } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import type { IconName } from '@/ui/iconNames';

/** A message in grey with one filled button under it, centred. */
export function ErrorView(props: {
  message: string;
  buttonLabel: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {props.message}
      </Text>
      <AppButton label={props.buttonLabel} icon={props.icon} onPress={props.onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space._5xl, gap: space.xxl },
  message: { color: colors.secondary, fontSize: typeSize.bodyLarge, lineHeight: 21, textAlign: 'center' },
});
