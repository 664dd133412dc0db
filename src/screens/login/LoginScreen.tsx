/*
 * Shows the signed-out screen and starts the sign-in from its single button. The press hands
 * navigation, toast and app state to a plain async function, which opens the sign-in page, waits
 * for its result and either passes the token on or tells the user why nothing happened. It does
 * not navigate after a success: what is shown next follows from the app state.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import type { SignedOutNavigation } from '@/navigation';
import { useAppState, type AppState } from '@/state';
import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppLogo } from '@/ui/AppLogo';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { DiscordLogo } from '@/ui/DiscordLogo';
import { Icon } from '@/ui/Icon';
import { pushForResult } from '@/ui/pushForResult';
import { useToast, type Toast } from '@/ui/Toast';

import { Halo } from './Halo';

/** Opens the sign-in page and hands a returned token to the app state. */
export async function login(deps: { navigation: SignedOutNavigation; toast: Toast; appState: AppState }) {
  const { navigation, toast, appState } = deps;
  // Stays pending while the sign-in page is open, then gives the token, or null when the user
  // closed the page.
  const token = await pushForResult<string | null>(navigation, 'OAuthWebView');
  // Null and the empty string both count as a cancellation, so an empty token never reaches the
  // app state.
  if (typeof token === 'string' && token.length > 0) {
    try {
      // The await is needed for the catch below: without it a rejected save would escape and the
      // user would see no message.
      await appState.onLoggedIn(token);
    } catch {
      // Whatever made the call reject, the user reads that the session could not be saved, and can
      // press the button again.
      toast(strings.storeWriteFailed, 'error');
    }
  } else {
    toast(strings.loginCancelled);
  }
}

/**
 * The hooks are read here because they may only run during rendering, while login runs later, from
 * the press.
 */
export function LoginScreen() {
  const navigation = useNavigation<SignedOutNavigation>();
  const toast = useToast();
  const appState = useAppState();
  const tagline = AppConfig.dedicatedApp ? strings.loginTaglineDedicated : strings.loginTaglineBots;

  // The three empty views share the free height 3 to 4 to 1: with 400 points left over they take
  // 150, 200 and 50, which keeps the logo above the middle and the button near the bottom on any
  // screen height.
  return (
    <LinearGradient colors={[colors.loginTop, colors.loginBottom]} style={styles.page}>
      <SafeAreaView style={styles.safe}>
        <View style={{ flex: 3 }} />
        <View style={styles.halo}>
          <Halo />
          <AppLogo fallback="smart_toy_rounded" fallbackSize={72} />
        </View>
        <AppText type="brandName" style={styles.title} accessibilityRole="header">
          {strings.appName}
        </AppText>
        <AppText type="lead" tone="secondary" style={styles.tagline}>
          {tagline}
        </AppText>
        <View style={{ flex: 4 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.loginButton}
          onPress={() => void login({ navigation, toast, appState })}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          android_ripple={{ color: alpha(colors.white, 0.18) }}
        >
          <DiscordLogo size={22} />
          <AppText type="pageAction">{strings.loginButton}</AppText>
        </Pressable>
        <View style={styles.footer}>
          <Icon name="lock_rounded" size={14} color={colors.secondary} />
          <AppText type="footnote" tone="secondary">
            {strings.loginSecure}
          </AppText>
        </View>
        <View style={{ flex: 1 }} />
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The halo box is 128 by 128 like the glow drawn in it, so the centred logo sits in the middle of
 * the glow. The button hides its overflow to keep the press ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1, alignItems: 'stretch', paddingHorizontal: space._6xl },
  halo: { width: 128, height: 128, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginTop: space._3xl },
  tagline: { lineHeight: 22, textAlign: 'center', marginTop: space.ml },
  button: {
    height: 54,
    borderRadius: radii.signInButton,
    backgroundColor: colors.discord,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.9 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.xxl,
  },
});
