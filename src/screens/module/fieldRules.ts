import { jsonText, type Json } from '@/json';
import { isAbsent, textOr } from '@/records/decode';
import type { ListEntry, SelectOption } from '@/records/moduleDetail';
import { strings } from '@/strings';

import { integerValue, realValue } from './numbers';

/** What a text editor stores for the text it holds. */
export function textValue(text: 'int' | 'real' | 'multiline' | 'line', typed: string): Json {
  if (text === 'int') return integerValue(typed);
  if (text === 'real') return realValue(typed);
  return typed;
}

/** The option the stored value names, if any. */
export function currentOption(stored: Json | undefined, options: SelectOption[]): SelectOption | null {
  if (isAbsent(stored)) return null;
  const text = jsonText(stored);
  return options.find((o) => o.value === text) ?? null;
}

/** An entry's name as a row or a chooser shows it. */
export function shownName(entry: ListEntry): string {
  return entry.name !== '' ? entry.name : strings.unnamed;
}

export type Tone = 'value' | 'muted';

/** What a single chooser shows for its stored value. */
export function singleShown(
  stored: Json | undefined,
  list: readonly ListEntry[],
  prefix: string,
): { text: string; tone: Tone } {
  const current = textOr(stored, '');
  const entry = list.find((e) => e.id === current);
  if (entry) return { text: `${prefix}${shownName(entry)}`, tone: 'value' };
  if (current !== '') return { text: current, tone: 'muted' };
  return { text: strings.none, tone: 'muted' };
}

/**
 * The ids a multi chooser holds, in order and each once. A single id stored on its own (a text or a number)
 * counts as a list of one; any other value holds none.
 */
export function storedIds(stored: Json | undefined): string[] {
  if (Array.isArray(stored)) return [...new Set(stored.map((e) => jsonText(e)))];
  if (typeof stored === 'bigint' || typeof stored === 'number') return [jsonText(stored)];
  if (typeof stored === 'string' && stored !== '') return [stored];
  return [];
}

export function multiShown(stored: Json | undefined): { text: string; tone: Tone } {
  const n = Array.isArray(stored) ? stored.length : storedIds(stored).length;
  return n > 0 ? { text: strings.selected(n), tone: 'value' } : { text: strings.noneSelected, tone: 'muted' };
}
