const idle = (globalThis as { requestIdleCallback?: (work: () => void, o: { timeout: number }) => number })
  .requestIdleCallback;

/**
 * Runs `work` once the start-up has settled: `delayMs` after, then when the thread is next idle. Work that
 * only prepares a later step (loading code for screens not yet opened) then does not compete with the first
 * screen's replies and drawing. Returns a cancel.
 */
export function whenSettled(work: () => void, delayMs: number): () => void {
  let cancelled = false;
  const id = setTimeout(() => {
    if (!idle) return work();
    idle(
      () => {
        if (!cancelled) work();
      },
      { timeout: delayMs },
    );
  }, delayMs);
  return () => {
    cancelled = true;
    clearTimeout(id);
  };
}
