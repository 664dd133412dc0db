/**
 * Code loaded with import() (its own chunk on the web) that a parent waits for before drawing it, rather than
 * through Suspense: the part is then drawn in one ordinary render, as if it had been there all along. A
 * render that Suspense retries can be thrown away and run again, and a screen that starts its requests when
 * its model is made would send them twice.
 */
export interface LazyPart<T> {
  /** Starts loading once; a failed load is tried again on the next call. */
  load(): Promise<T>;
  /** The loaded value, else undefined. */
  current(): T | undefined;
  subscribe(listener: () => void): () => void;
}

export function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      loading ??= load().then(
        (v) => {
          value = v;
          listeners.forEach((l) => l());
          return v;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
