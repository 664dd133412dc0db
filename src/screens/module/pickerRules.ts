import type { ListEntry } from '@/records/moduleDetail';
import { lower } from '@/text';

/** The entries whose name holds the query, as typed (not trimmed), in list order; never matched on the id. */
export function visibleEntries(list: ListEntry[], query: string): ListEntry[] {
  if (query === '') return list;
  const q = lower(query);
  return list.filter((e) => lower(e.name).includes(q));
}

/** Checks an id at the end of the selection, or takes it out. */
export function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}
