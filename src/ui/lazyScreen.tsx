import { lazy, Suspense, useState, type Attributes, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose code is loaded with import(), so the first screen does not wait for it: on the web it is
 * its own chunk. `preload` fetches it ahead of the first visit.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    loading ??= load().then(
      (c) => {
        loaded = c;
        return { default: c };
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Loaded = lazy(start);
  function Screen(props: P) {
    // Code already fetched is drawn at once: a lazy component waits one turn on its first draw even then,
    // and React holds back content that follows a fallback by up to 300 ms.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...(props as P & Attributes)} />;
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Loaded {...(props as P & Attributes)} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: start });
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
