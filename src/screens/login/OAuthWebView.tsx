import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { browser } from '@/platform/browser';
import { useAppState } from '@/state';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { useToast } from '@/ui/Toast';

import { OAuthHeader, SignInProgress } from './OAuthChrome';
import { signInStep, SIGN_IN_PATH, SIGN_IN_USER_AGENT } from './oauthReturn';
import { useSignInFinish } from './useSignInFinish';

/** The service's Discord sign-in inside a web view; its return address carries the session token. */
export function OAuthWebView() {
  const { finish, shown } = useSignInFinish();
  const { api } = useAppState();
  const [loading, setLoading] = useState(true);
  const [source] = useState(() => ({ uri: api.u(SIGN_IN_PATH) }));
  const toast = useToast();
  // The page the top frame shows, as its load started: before any of its scripts can navigate.
  const page = useRef<string | null>(null);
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
        // Every address must reach the handler below, which keeps to the service and Discord: an unlisted
        // one would go to whatever app claims it, the session included.
        originWhitelist={['*']}
        // Nothing of one sign-in is kept for the next, so signing out really lets another account in.
        incognito
        setSupportMultipleWindows={false}
        onLoadStart={(e) => {
          page.current = e.nativeEvent.url;
          if (shown.current) setLoading(true);
        }}
        onLoadEnd={() => shown.current && setLoading(false)}
        onShouldStartLoadWithRequest={(req) => {
          // Android does not say which frame navigates: every navigation counts as the top frame's.
          const topFrame = req.isTopFrame !== false;
          const step = signInStep(req.url, { serviceOrigin: api.origin, pageUrl: page.current, topFrame });
          // The page about to load, known before its scripts run (its load start is reported later).
          if (step.kind === 'load' && topFrame && /^https?:/i.test(req.url)) page.current = req.url;
          if (step.kind === 'finish') finish(step.token);
          else if (step.kind === 'ignore') toast(strings.signInForeignReturn, 'error');
          else if (step.kind === 'external') {
            browser.openExternal(req.url).catch(() => {});
            toast(strings.signInOpenedOutside);
          }
          return step.kind === 'load';
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1, backgroundColor: colors.background },
});
