/*
 * Gives a sign-in page two refs that survive renders: one lets only the first finish through, the
 * other tells late load callbacks whether the page is still mounted.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { SignedOutNavigation, SignedOutStack } from '@/navigation';
import { setResult } from '@/ui/pushForResult';

/** finish(value): closes the sign-in page once, handing value to the login screen. */
export function useSignInFinish() {
  const navigation = useNavigation<SignedOutNavigation>();
  const route = useRoute<RouteProp<SignedOutStack, 'OAuthWebView'>>();
  const done = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because strict mode may run the cleanup and then the effect once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const finish = useCallback(
    (value: string | null) => {
      if (done.current) return;
      // Marked before anything else runs, so a close press after a caught return cannot replace
      // the token with null or go back twice.
      done.current = true;
      setResult(route.params?.resultId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, route.params?.resultId],
  );
  return { finish, shown };
}
