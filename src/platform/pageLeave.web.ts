import type { guardPageLeave as Port } from './pageLeave';

/**
 * Asks before the page is closed or reloaded while `hasEdits()` says something would be lost; the browser
 * shows its own question. Returns the way to stop asking.
 */
export const guardPageLeave: typeof Port = (hasEdits) => {
  const onLeave = (e: BeforeUnloadEvent) => {
    if (!hasEdits()) return;
    e.preventDefault();
    // Older engines ask only when a value is set.
    e.returnValue = '';
  };
  window.addEventListener('beforeunload', onLeave);
  return () => window.removeEventListener('beforeunload', onLeave);
};
