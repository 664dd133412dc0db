import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { useAppState } from '@/state';
import { colors } from '@/theme';

import { OAuthHeader, SignInProgress } from './OAuthChrome';
import { signInReturn, SIGN_IN_PATH, SIGN_IN_USER_AGENT } from './oauthReturn';
import { useSignInFinish } from './useSignInFinish';

/** The service's Discord sign-in inside a web view; its return address carries the session token. */
export function OAuthWebView() {
  const { finish, shown } = useSignInFinish();
  const { api } = useAppState();
  const [loading, setLoading] = useState(true);
  const [source] = useState(() => ({ uri: api.u(SIGN_IN_PATH) }));
  const insets = useSafeAreaInsets();
  // Drawn edge to edge: the page's last button must not sit under the navigation bar or a side cutout.
  const edges = { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[styles.page, edges]} testID="sign-in-page">
      <OAuthHeader onClose={() => finish(null)} />
      <SignInProgress loading={loading} />
      <WebView
        source={source}
        testID="sign-in-web-view"
        style={styles.web}
        javaScriptEnabled
        userAgent={SIGN_IN_USER_AGENT}
        // Every address must reach the handler below: an unlisted one would go to whatever app claims it.
        originWhitelist={['*']}
        // Nothing of one sign-in is kept for the next, so signing out really lets another account in.
        incognito
        setSupportMultipleWindows={false}
        onLoadStart={() => shown.current && setLoading(true)}
        onLoadEnd={() => shown.current && setLoading(false)}
        onShouldStartLoadWithRequest={(req) => {
          const r = signInReturn(req.url);
          if (r.intercept) finish(r.token);
          return !r.intercept;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1, backgroundColor: colors.background },
});
