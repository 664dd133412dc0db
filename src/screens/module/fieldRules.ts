import { isJsonObject, jsonText, type Json, type JsonObject } from '@/json';
import { isAbsent, textOr } from '@/records/decode';
import { strings } from '@/strings';

import { integerValue, realValue } from './numbers';

export type ListName = 'channels' | 'voice' | 'categories' | 'roles';

export type Editor =
  | { kind: 'note' }
  | { kind: 'bool' }
  | { kind: 'select' }
  | { kind: 'single'; list: ListName; prefix: '#' | '@' }
  | { kind: 'multi'; list: ListName; prefix: '#' | '@' }
  | { kind: 'text'; text: 'int' | 'real' | 'multiline' | 'line' };

const EDITORS: ReadonlyMap<string, Editor> = new Map<string, Editor>([
  ['note', { kind: 'note' }],
  ...['bool', 'boolean', 'checkbox', 'toggle'].map((t): [string, Editor] => [t, { kind: 'bool' }]),
  ['select', { kind: 'select' }],
  ['channel', { kind: 'single', list: 'channels', prefix: '#' }],
  ['voice', { kind: 'single', list: 'voice', prefix: '#' }],
  ['category', { kind: 'single', list: 'categories', prefix: '#' }],
  ['role', { kind: 'single', list: 'roles', prefix: '@' }],
  ['channels', { kind: 'multi', list: 'channels', prefix: '#' }],
  ['roles', { kind: 'multi', list: 'roles', prefix: '@' }],
  ['int', { kind: 'text', text: 'int' }],
  ['integer', { kind: 'text', text: 'int' }],
  ['number', { kind: 'text', text: 'real' }],
  ['float', { kind: 'text', text: 'real' }],
  ['textarea', { kind: 'text', text: 'multiline' }],
  ['multiline', { kind: 'text', text: 'multiline' }],
]);

const LINE: Editor = { kind: 'text', text: 'line' };

export interface FieldInfo {
  key: string;
  label: string;
  help: string;
  placeholder: string;
  editor: Editor;
}

/** What one field object asks for; the type is matched exactly, an unknown one is a one-line text. */
export function fieldInfo(field: JsonObject): FieldInfo {
  const key = textOr(field.key, '');
  return {
    key,
    label: textOr(field.label, key),
    help: textOr(field.help, ''),
    placeholder: textOr(field.placeholder, ''),
    editor: EDITORS.get(textOr(field.type, 'text')) ?? LINE,
  };
}

/** Whether the form has an editor made for this field's type (absent and "text" are the plain line). */
export function isKnownFieldType(field: JsonObject): boolean {
  const type = textOr(field.type, 'text');
  return type === 'text' || EDITORS.has(type);
}

/** What a text editor stores for the text it holds. */
export function textValue(text: 'int' | 'real' | 'multiline' | 'line', typed: string): Json {
  if (text === 'int') return integerValue(typed);
  if (text === 'real') return realValue(typed);
  return typed;
}

export interface SelectOption {
  value: string;
  label: string;
}

/** A drop-down's choices; options that are not a list of objects offer what objects they hold, or none. */
export function selectOptions(options: Json | undefined): SelectOption[] {
  if (!Array.isArray(options)) return [];
  return options.filter(isJsonObject).map((o) => ({
    value: jsonText(o.value),
    label: textOr(o.label, textOr(o.value, strings.unnamed)),
  }));
}

/** The option the stored value names, if any. */
export function currentOption(stored: Json | undefined, options: SelectOption[]): SelectOption | null {
  if (isAbsent(stored)) return null;
  const text = jsonText(stored);
  return options.find((o) => o.value === text) ?? null;
}

export function entryId(entry: JsonObject): string {
  return jsonText(entry.id);
}

/** An entry's name as the search reads it: empty when it has none. */
export function entryName(entry: JsonObject): string {
  return textOr(entry.name, '');
}

/** An entry's name as a row or a chooser shows it. */
export function shownName(entry: JsonObject): string {
  const name = entryName(entry);
  return name !== '' ? name : strings.unnamed;
}

export type Tone = 'value' | 'muted';

/** What a single chooser shows for its stored value. */
export function singleShown(
  stored: Json | undefined,
  list: JsonObject[],
  prefix: string,
): { text: string; tone: Tone } {
  const current = textOr(stored, '');
  const entry = list.find((e) => entryId(e) === current);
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
