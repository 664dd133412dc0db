import { parse as losslessParse } from 'lossless-json';

/** Integers are `bigint` (exact at 64 bits, Discord ids), reals are `number`. */
export type Json = null | boolean | bigint | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };
/** What the writer accepts: JSON values, plus `Map`s written as objects in insertion order. */
export type JsonWritable =
  | null
  | boolean
  | bigint
  | number
  | string
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>
  | { readonly [key: string]: JsonWritable };

export class JsonFormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function parseNumber(text: string): bigint | number {
  return /^-?\d+$/.test(text) ? BigInt(text) : Number(text);
}

/** Reads JSON text; integer literals become `bigint`, every other number a `number`. */
export function parseJson(text: string): Json {
  try {
    return losslessParse(text, undefined, parseNumber) as Json;
  } catch (e) {
    throw new JsonFormatError(e instanceof Error ? e.message : String(e));
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

/** Only the JSON value true is true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

function realText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`${n} cannot be written as JSON`);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** JSON text of a value: whole reals keep ".0", bigints are digits, Maps keep their order. */
export function stringifyJson(v: JsonWritable): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'number':
      return realText(v);
    case 'string':
      return JSON.stringify(v);
  }
  if (Array.isArray(v)) return `[${v.map((e) => stringifyJson(e)).join(',')}]`;
  const entries: [string, JsonWritable][] =
    v instanceof Map ? [...v.entries()] : Object.entries(v as { [key: string]: JsonWritable });
  return `{${entries.map(([k, e]) => `${JSON.stringify(k)}:${stringifyJson(e)}`).join(',')}}`;
}

/** A value read as text: texts unchanged, reals in their shortest form with ".0" when whole. */
export function jsonText(v: JsonWritable | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? realText(v) : String(v);
  return stringifyJson(v);
}
