import { useEffect, useState } from 'react';

/** Runs `action` once, after the first frame has been drawn, if the component is still shown then. */
export function useAfterFirstFrame(action: (isShown: () => boolean) => void) {
  const [first] = useState(() => action);
  useEffect(() => {
    let shown = true;
    const id = requestAnimationFrame(() => {
      if (shown) first(() => shown);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(id);
    };
  }, [first]);
}
