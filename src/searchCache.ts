import { lower } from '@/text';

// Lists search the same names on every keystroke: each is lower-cased once, not once per keystroke.
const lowered = new Map<string, string>();
const LIMIT = 20_000;

export function lowerOnce(s: string): string {
  let l = lowered.get(s);
  if (l === undefined) {
    if (lowered.size >= LIMIT) lowered.clear();
    l = lower(s);
    lowered.set(s, l);
  }
  return l;
}

/** `matchesSearch` of one field, with the field's lower case remembered. */
export function matchesOne(query: string, field: string): boolean {
  return query === '' || lowerOnce(field).includes(query);
}
