import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModalFocusProps } from './ModalFocus';

export type { ModalFocusProps } from './ModalFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

/** Open modals, newest last: only the newest answers the keyboard. */
const open: HTMLElement[] = [];

/** What stays reachable beside the dialog: its own backdrop (a sheet's, or Paper's), which closes it on a click. */
const keep = (el: Element) =>
  el.matches('[data-modalkeep], [data-testid$="-backdrop"], script, style') || el.hasAttribute('inert');

function focusables(frame: HTMLElement): HTMLElement[] {
  return Array.from(frame.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null,
  );
}

/**
 * Makes the container of this marker a modal dialog: it takes the focus when it opens, keeps Tab inside,
 * closes on Escape, leaves the rest of the page inert, and gives the focus back to what had it before.
 */
export function ModalFocus({ label, onEscape }: ModalFocusProps) {
  const marker = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const frame = (marker.current as unknown as HTMLElement | null)?.parentElement;
    if (!frame) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    frame.setAttribute('role', 'dialog');
    frame.setAttribute('aria-modal', 'true');
    frame.setAttribute('aria-label', label);
    frame.setAttribute('tabindex', '-1');
    const inert: Element[] = [];
    for (let node: Element = frame; node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || keep(sibling)) continue;
        sibling.setAttribute('inert', '');
        inert.push(sibling);
      }
    }
    open.push(frame);
    frame.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (open[open.length - 1] !== frame) return;
      if (e.key === 'Escape') {
        if (escape.current) {
          e.preventDefault();
          e.stopPropagation();
          escape.current();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(frame);
      if (list.length === 0) {
        e.preventDefault();
        frame.focus();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && frame.contains(at);
      if (e.shiftKey && (at === first || at === frame || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    // Focus that lands outside (a click on the backdrop, a script) comes back in.
    const onFocusIn = (e: FocusEvent) => {
      if (open[open.length - 1] !== frame) return;
      if (e.target instanceof Node && !frame.contains(e.target)) frame.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(frame), 1);
      for (const el of inert) el.removeAttribute('inert');
      if (opener && opener.isConnected) opener.focus({ preventScroll: true });
    };
    // The label is read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View ref={marker} style={styles.marker} aria-hidden pointerEvents="none" />;
}

const styles = StyleSheet.create({ marker: { position: 'absolute', width: 0, height: 0 } });
