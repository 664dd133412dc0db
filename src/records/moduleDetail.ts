import { isJsonObject, isTrue, jsonText, type Json, type JsonObject } from '@/json';
import { strings } from '@/strings';

import { objectList, textOr } from './decode';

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

/** One field of a module form, read once when the detail arrives. */
export interface ModuleField extends FieldInfo {
  /** The type as the service names it ("text" when it gives none). */
  readonly type: string;
  readonly known: boolean;
  /** The value sent with the field; null when there is none. */
  readonly value: Json;
  readonly options: SelectOption[];
}

export function readField(o: JsonObject): ModuleField {
  return {
    ...fieldInfo(o),
    type: textOr(o.type, 'text'),
    known: isKnownFieldType(o),
    value: o.value ?? null,
    options: selectOptions(o.options),
  };
}

export interface ModuleSection {
  readonly label: string;
  readonly desc: string;
  /** Folded away under "advanced options" until opened. */
  readonly advanced: boolean;
  readonly fields: readonly ModuleField[];
}

/** A section of the form; throws when its fields are not a list of objects. */
export function readSection(o: JsonObject): ModuleSection {
  return {
    label: textOr(o.label, ''),
    desc: textOr(o.desc, ''),
    advanced: isTrue(o.advanced),
    fields: objectList(o.fields).map(readField),
  };
}

/** A channel, a category or a role a chooser offers. */
export interface ListEntry {
  /** Whatever its JSON kind, as text: ids are 64-bit and stay exact. */
  readonly id: string;
  /** Empty when it has none. */
  readonly name: string;
}

export function readEntry(o: JsonObject): ListEntry {
  return { id: jsonText(o.id), name: textOr(o.name, '') };
}

export interface ModuleDetail {
  enabled: boolean;
  hasSchema: boolean;
  sections: ModuleSection[];
  channels: ListEntry[];
  voice: ListEntry[];
  categories: ListEntry[];
  roles: ListEntry[];
  /** Every field's current value by key, in form order: the save body. */
  values: Map<string, Json>;
}

/** The values the sections hold, in section then field order; notes and keyless fields carry none. */
function valuesOf(sections: readonly ModuleSection[]): Map<string, Json> {
  const values = new Map<string, Json>();
  for (const section of sections) {
    for (const field of section.fields) {
      if (field.key === '' || field.editor.kind === 'note') continue;
      values.set(field.key, field.value);
    }
  }
  return values;
}

/** The form a module detail reply describes; throws on a list of the wrong shape. */
export function readModuleDetail(detail: JsonObject): ModuleDetail {
  const sections = objectList(detail.sections).map(readSection);
  return {
    enabled: isTrue(detail.enabled),
    hasSchema: isTrue(detail.has_schema),
    sections,
    channels: objectList(detail.channels).map(readEntry),
    voice: objectList(detail.voice).map(readEntry),
    categories: objectList(detail.categories).map(readEntry),
    roles: objectList(detail.roles).map(readEntry),
    values: valuesOf(sections),
  };
}
