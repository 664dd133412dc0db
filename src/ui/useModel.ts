import { useEffect, useState } from 'react';

/** Creates a screen's model once and disposes it when the screen goes away. */
export function useModel<M extends { dispose(): void }>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
