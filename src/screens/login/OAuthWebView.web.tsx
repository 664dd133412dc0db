import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '@/state';
import { strings } from '@/strings';
import { colors, space } from '@/theme';
import { AppText } from '@/ui/AppText';

import { OAuthHeader, SignInProgress } from './OAuthChrome';
import { RETURN_SCHEME, signInReturn, SIGN_IN_PATH } from './oauthReturn';
import { useSignInFinish } from './useSignInFinish';

interface NavigateEvent extends Event {
  destination: { url: string };
  cancelable: boolean;
}

/** The browser build's sign-in: the service's page in a same-origin frame whose return navigation is caught. */
export function OAuthWebView() {
  const { finish, shown } = useSignInFinish();
  const { api } = useAppState();
  const [loading, setLoading] = useState(true);
  /** A page of another origin is in the frame. */
  const [left, setLeft] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const handle = (url: string): boolean => {
      const r = signInReturn(url);
      if (r.intercept) finish(r.token);
      return r.intercept;
    };
    // The browser lower-cases a scheme before the navigate event sees it; the address as the page wrote
    // it (its message, a link's href) decides, so that the return is read as the phone's web view reads it.
    let written: string | null = null;
    const asWritten = (url: string): string => {
      if (written === null) return url;
      try {
        return new URL(written).href === url ? written : url;
      } catch {
        return url;
      }
    };
    const onNavigate = (e: Event) => {
      const ev = e as NavigateEvent;
      const url = ev.destination.url;
      if (handle(asWritten(url))) ev.preventDefault();
      // A return the app does not accept goes nowhere, as on the phone.
      else if (url.toLowerCase().startsWith(RETURN_SCHEME)) ev.preventDefault();
      else if (shown.current) setLoading(true);
    };
    const onClick = (e: Event) => {
      const link = (e.target as Element | null)?.closest?.('a[href]');
      if (link) written = link.getAttribute('href');
    };
    let watched: EventTarget | null = null;
    let clicks: EventTarget | null = null;
    const onLoad = () => {
      if (shown.current) setLoading(false);
      watched?.removeEventListener('navigate', onNavigate);
      clicks?.removeEventListener('click', onClick, true);
      watched = clicks = null;
      written = null;
      // Each document in the frame has its own navigation object; one from another origin is out of
      // reach, and the sign-in cannot end there.
      let nav: EventTarget | null = null;
      let doc: Document | null = null;
      try {
        nav = (el.contentWindow as (Window & { navigation?: EventTarget }) | null)?.navigation ?? null;
        doc = el.contentDocument;
      } catch {
        nav = null;
      }
      if (shown.current) setLeft(doc === null);
      if (doc === null) return;
      watched = nav;
      nav?.addEventListener('navigate', onNavigate);
      clicks = doc;
      doc.addEventListener('click', onClick, true);
    };
    // Only our own frame, on our own origin, may end the sign-in by message.
    const onMessage = (e: MessageEvent) => {
      if (e.source !== el.contentWindow || e.origin !== window.location.origin) return;
      const data = e.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === 'isalvane-auth' && typeof data.url === 'string') {
        written = data.url;
        handle(data.url);
      }
    };
    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      watched?.removeEventListener('navigate', onNavigate);
      clicks?.removeEventListener('click', onClick, true);
    };
  }, [finish, shown]);

  return (
    <View style={styles.page}>
      <OAuthHeader onClose={() => finish(null)} />
      <SignInProgress loading={loading} />
      {left ? (
        <AppText type="body" style={styles.left} accessibilityRole="alert" testID="sign-in-left">
          {strings.signInPageLeft}
        </AppText>
      ) : null}
      {createElement('iframe', {
        ref: frame,
        src: api.u(SIGN_IN_PATH),
        title: 'Discord',
        style: { flex: 1, border: 'none', width: '100%', height: '100%', background: colors.background },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  left: {
    backgroundColor: colors.card,
    lineHeight: 20,
    padding: space.xxl,
  },
});
