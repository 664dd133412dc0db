/**
 * The system's font size applies by itself on the phone; only the browser build has a setting for it
 * (see the `.web.ts` twin).
 */
export function applyFontScale(): number {
  return 1;
}
