/*
 * Surrounds a sign-in page with its controls: one component draws nothing itself but puts a title
 * and close button into the navigator's header, the other shows a thin loading strip.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { strings } from '@/strings';
import { colors } from '@/theme';

export function OAuthHeader({ onClose }: { onClose: () => void }) {
  const navigation = useNavigation();
  // Set before paint, so the screen's default header does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.oauthTitle,
      headerLeft: () => (
        <IconButton
          icon="close"
          iconColor={colors.white}
          accessibilityLabel={strings.close}
          onPress={onClose}
          style={styles.close}
        />
      ),
    });
  }, [navigation, onClose]);
  return null;
}

/**
 * The strip keeps its height of 2 when idle, so the page below does not jump.
 */
export function SignInProgress({ loading }: { loading: boolean }) {
  return (
    <View style={styles.progress}>
      {loading && <ProgressBar indeterminate color={colors.accent} style={styles.bar} />}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { height: 2, backgroundColor: colors.background },
  bar: { height: 2, backgroundColor: 'transparent' },
  close: { marginLeft: -8, marginRight: 8, width: 48, height: 48 },
});
