/** The result of a request as a screen shows it. */
export type Pending<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export const LOADING: Pending<never> = { status: 'loading' };

/** Settles a promise into a Pending value. */
export async function settle<T>(p: Promise<T>): Promise<Pending<T>> {
  try {
    return { status: 'done', value: await p };
  } catch (error) {
    return { status: 'failed', error };
  }
}

/**
 * One kind of request of which only the newest may land: each call supersedes the previous one,
 * whose late result is dropped. A call resolves once its request has ended and its result has been
 * applied or dropped, so a caller can wait for "done" without a second guard.
 */
export function latest() {
  let generation = 0;
  const track = <T>(p: Promise<T>, apply: (result: Pending<T>) => void): Promise<void> => {
    const mine = ++generation;
    return settle(p).then((r) => {
      if (mine === generation) apply(r);
    });
  };
  /** Drops whatever is in flight. */
  track.cancel = () => {
    generation++;
  };
  return track;
}
