import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '@/state';
import { colors } from '@/theme';

import { OAuthHeader, SignInProgress } from './OAuthChrome';
import { signInReturn, SIGN_IN_PATH } from './oauthReturn';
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
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const handle = (url: string): boolean => {
      const r = signInReturn(url);
      if (r.intercept) finish(r.token);
      return r.intercept;
    };
    const onNavigate = (e: Event) => {
      const ev = e as NavigateEvent;
      if (handle(ev.destination.url)) ev.preventDefault();
      else if (shown.current) setLoading(true);
    };
    let watched: EventTarget | null = null;
    const onLoad = () => {
      if (shown.current) setLoading(false);
      // Each document in the frame has its own navigation object.
      const nav = (el.contentWindow as (Window & { navigation?: EventTarget }) | null)?.navigation ?? null;
      watched?.removeEventListener('navigate', onNavigate);
      watched = nav;
      nav?.addEventListener('navigate', onNavigate);
    };
    // Only our own frame, on our own origin, may end the sign-in by message.
    const onMessage = (e: MessageEvent) => {
      if (e.source !== el.contentWindow || e.origin !== window.location.origin) return;
      const data = e.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === 'isalvane-auth' && typeof data.url === 'string') handle(data.url);
    };
    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      watched?.removeEventListener('navigate', onNavigate);
    };
  }, [finish, shown]);

  return (
    <View style={styles.page}>
      <OAuthHeader onClose={() => finish(null)} />
      <SignInProgress loading={loading} />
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
});
