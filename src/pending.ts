/** The result of a request as a screen shows it. */
export type Pending<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export const LOADING: Pending<never> = { status: 'loading' };

/** What a screen shows while it loads again: the data it has stays until the new reply replaces it. */
export function reloading<T>(current: Pending<T>): Pending<T> {
  return current.status === 'done' ? current : LOADING;
}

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

/**
 * Settles the replies of one wave and hands on together those that land close together: all of them once
 * the last has settled, or whichever have settled `windowMs` after the first of a batch did. A slow reply
 * thus never holds back the others for long, and replies that land together are drawn in one go.
 */
export function gather(
  parts: readonly Promise<unknown>[],
  windowMs: number,
  apply: (batch: ReadonlyMap<number, Pending<unknown>>) => void,
): Promise<void> {
  return new Promise((done) => {
    let batch = new Map<number, Pending<unknown>>();
    let left = parts.length;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const flush = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const ready = batch;
      batch = new Map();
      if (ready.size > 0) apply(ready);
      if (left === 0) done();
    };
    if (left === 0) done();
    parts.forEach((p, i) => {
      void settle(p).then((r) => {
        batch.set(i, r);
        left--;
        if (left === 0) flush();
        else timer ??= setTimeout(flush, windowMs);
      });
    });
  });
}
