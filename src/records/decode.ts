import { isJsonObject, jsonText, type Json, type JsonObject } from '@/json';

// The few rules every reply is read with. A value that is missing and a JSON null mean the same.

export function isAbsent(v: Json | undefined): v is null | undefined {
  return v === undefined || v === null;
}

/** A value read as text, or `fallback` when there is none. */
export function textOr<F extends string | null>(v: Json | undefined, fallback: F): string | F {
  return isAbsent(v) ? fallback : jsonText(v);
}

/** A value read as text where an empty text counts as none. */
export function filledText(v: Json | undefined): string | null {
  const text = textOr(v, null);
  return text === '' ? null : text;
}

/** A field that must be a JSON string when present. */
export function stringField(o: JsonObject, key: string, fallback: string): string;
export function stringField(o: JsonObject, key: string, fallback: null): string | null;
export function stringField(o: JsonObject, key: string, fallback: string | null): string | null {
  const v = o[key];
  if (isAbsent(v)) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

export function asObject(v: Json | undefined): JsonObject {
  if (!isJsonObject(v)) throw new TypeError('the reply is not a JSON object');
  return v;
}

/**
 * A copy of each object of a list: missing or null is empty; anything but a list of objects is refused,
 * naming the list's key when there is one.
 */
export function objectList(v: Json | undefined, key?: string): JsonObject[] {
  if (isAbsent(v)) return [];
  const refuse = (what: string) =>
    new TypeError(key === undefined ? 'expected a list of objects' : `"${key}" must ${what}`);
  if (!Array.isArray(v)) throw refuse('be a list');
  return v.map((e) => {
    if (!isJsonObject(e)) throw refuse('hold objects');
    return { ...e };
  });
}

/** The records of a list that the reply must hold under `key`. */
export function requiredList<T>(reply: Json, key: string, read: (o: JsonObject) => T): T[] {
  return listAt(reply, key, read, false);
}

/** The records of a list the reply may leave out (or send as null) under `key`. */
export function optionalList<T>(reply: Json, key: string, read: (o: JsonObject) => T): T[] {
  return listAt(reply, key, read, true);
}

function listAt<T>(reply: Json, key: string, read: (o: JsonObject) => T, optional: boolean): T[] {
  const list = asObject(reply)[key];
  if (optional && isAbsent(list)) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list`);
  return list.map((e) => read(asObject(e)));
}
