import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ChangelogEntry, LatestVersion } from '@/records/appVersion';

export interface ProgressState {
  /** Share of the package received, or null while its size is unknown (a moving bar). */
  progress: number | null;
  status: string;
}

export type DialogContent =
  | { kind: 'whatsNew'; entry: ChangelogEntry }
  | { kind: 'updateAvailable'; latest: LatestVersion; onUpdate: () => void }
  | { kind: 'progress'; run: StoreApi<ProgressState> };

export interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent;
  /** Closes this dialog only; a second call does nothing. */
  readonly close: () => void;
}

export interface DialogHandle {
  readonly close: () => void;
  /** False as soon as the dialog has closed, whoever closed it. */
  readonly open: boolean;
  /** Settles once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
}

export interface DialogHost {
  readonly store: StoreApi<{ dialogs: readonly OpenDialog[] }>;
  open(content: DialogContent): DialogHandle;
  /** The view is shown; the returned function is called when it goes away, and closes what it showed. */
  attach(): () => void;
}

/**
 * The dialogs one screen shows. Each is removed from the list by its own handle, so closing one can never
 * close another, and a view that goes away takes its dialogs with it instead of leaving a promise hanging.
 */
export function createDialogHost(): DialogHost {
  const store = createStore<{ dialogs: readonly OpenDialog[] }>(() => ({ dialogs: [] }));
  let nextId = 1;
  let views = 0;
  let everAttached = false;

  function open(content: DialogContent): DialogHandle {
    let isOpen = true;
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const id = nextId++;
    const close = () => {
      if (!isOpen) return;
      isOpen = false;
      store.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      settle();
    };
    const handle: DialogHandle = {
      close,
      get open() {
        return isOpen;
      },
      closed,
    };
    if (everAttached && views === 0) {
      // Nobody can see it: it counts as closed at once.
      isOpen = false;
      settle();
      return handle;
    }
    store.setState((s) => ({ dialogs: [...s.dialogs, { id, content, close }] }));
    return handle;
  }

  function attach() {
    views += 1;
    everAttached = true;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      views -= 1;
      if (views === 0) for (const d of store.getState().dialogs) d.close();
    };
  }

  return { store, open, attach };
}
