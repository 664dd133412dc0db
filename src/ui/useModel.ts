import { useEffect, useState } from 'react';

/**
 * Creates a screen's model once, starts it once the screen is there and disposes it when the screen goes
 * away. A render may be thrown away (a lazy screen suspends, a transition restarts), so a model's
 * requests and timers begin in `start`, never while it is made.
 */
export function useModel<M extends { dispose(): void; start?(): void }>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.start?.();
    return () => model.dispose();
  }, [model]);
  return model;
}
