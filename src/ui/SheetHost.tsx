import { Fragment, useEffect, useId, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { loadSheetLib, useSheetLib } from '@/ui/sheetLib';

// The open sheets, drawn by the one SheetOutlet above every screen (where the sheet's own portal drew them).
let entries: ReadonlyMap<string, ReactNode> = new Map();
const listeners = new Set<() => void>();

function put(id: string, node: ReactNode | undefined) {
  const next = new Map(entries);
  if (node === undefined) next.delete(id);
  else next.set(id, node);
  entries = next;
  listeners.forEach((l) => l());
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const snapshot = () => entries;

/** Draws its children in the SheetOutlet instead of where it stands. */
export function SheetPortal({ children }: { children: ReactNode }) {
  const id = useId();
  useLayoutEffect(() => put(id, children), [id, children]);
  useLayoutEffect(() => () => put(id, undefined), [id]);
  return null;
}

/**
 * Hosts the sheets over the whole app. It loads their libraries once the first screen has been drawn, so
 * that screen does not wait for them.
 */
export function SheetOutlet() {
  const lib = useSheetLib();
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    const start = () => void loadSheetLib().catch(() => undefined);
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => number })
      .requestIdleCallback;
    if (idle) {
      const id = idle(start, { timeout: 1500 });
      return () => (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id);
    }
    const id = setTimeout(start, 300);
    return () => clearTimeout(id);
  }, []);
  if (!lib) return null;
  return (
    <lib.GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <lib.BottomSheetModalProvider>
        {[...shown].map(([id, node]) => (
          <Fragment key={id}>{node}</Fragment>
        ))}
      </lib.BottomSheetModalProvider>
    </lib.GestureHandlerRootView>
  );
}
