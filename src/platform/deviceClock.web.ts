/** Milliseconds on the browser's monotonic clock, which no change of the computer's clock moves. */
export function monotonicNow(): number {
  return performance.now();
}
