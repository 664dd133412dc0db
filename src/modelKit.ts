import { latest, type Pending } from '@/pending';

export type Track = ReturnType<ModelKit['latest']>;
export type ModelKit = ReturnType<typeof createModelKit>;

/**
 * What every screen model shares: whether its screen is still there, and requests of which only the
 * newest lands. Once disposed, no tracked result reaches the model and every request in flight is dropped.
 */
export function createModelKit() {
  let disposed = false;
  const cancels: (() => void)[] = [];

  function track() {
    const inner = latest();
    cancels.push(inner.cancel);
    const run = <T>(p: Promise<T>, apply: (result: Pending<T>) => void): Promise<void> =>
      inner(p, (result) => {
        if (!disposed) apply(result);
      });
    run.cancel = inner.cancel;
    return run;
  }

  return {
    /** True once the screen has gone: late work must leave the model alone. */
    get disposed() {
      return disposed;
    },
    latest: track,
    /** Runs `stop` when the model is disposed (a timer, buffers…). */
    onDispose(stop: () => void) {
      cancels.push(stop);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const cancel of cancels) cancel();
    },
  };
}
