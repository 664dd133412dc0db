import { useCallback, useMemo, useState } from 'react';

export interface SheetState<T> {
  /** What the sheet shows; kept while it slides away, null once it has gone. */
  shown: T | null;
  /** Whether the sheet should be up: false as soon as it is asked to close. */
  open: boolean;
  show: (subject: T) => void;
  /** Lets the sheet slide away; `closed` follows once it has. */
  close: () => void;
  /** For the sheet's own "closed" report, however it was closed. */
  closed: () => void;
}

/**
 * A sheet's or a dialog's state, held by the view that shows it. Mount the sheet while `shown` is not null,
 * so that each showing starts fresh, with `open` and `closed` wired to it.
 */
export function useSheet<T = true>(): SheetState<T> {
  const [shown, setShown] = useState<T | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((subject: T) => {
    setShown(() => subject);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const closed = useCallback(() => {
    setOpen(false);
    setShown(null);
  }, []);
  return useMemo(() => ({ shown, open, show, close, closed }), [shown, open, show, close, closed]);
}
