import { useSyncExternalStore } from 'react';

export type SheetLib = typeof import('./sheetModules');

let lib: SheetLib | null = null;
let loading: Promise<SheetLib> | null = null;
const listeners = new Set<() => void>();

/** Starts loading the sheets' libraries once; a failed load is tried again on the next call. */
export function loadSheetLib(): Promise<SheetLib> {
  loading ??= import('./sheetModules').then(
    (m) => {
      lib = m;
      listeners.forEach((l) => l());
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const current = () => lib;

/** The sheets' libraries once loaded, else null (the caller renders nothing until then). */
export function useSheetLib(): SheetLib | null {
  return useSyncExternalStore(subscribe, current, current);
}
