/** Asks before the page is left while `hasEdits()` says something would be lost; a phone app has no page. */
export function guardPageLeave(_hasEdits: () => boolean): () => void {
  return () => {};
}
