import { parse } from 'lossless-json';

/** A number kept as the exact text it was written with (5.0 stays 5.0, big ids stay exact). */
export class JsonNumber {
  constructor(readonly text: string) {}
}

/**
 * Values the simulator writes. A JS number is written as an integer when it is whole;
 * `bigint` for integers beyond 2^53, `real('5.0')` for a whole real.
 * Object members whose value is `undefined` are left out.
 */
export type Json = null | boolean | string | number | bigint | JsonNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

export const real = (text: string): JsonNumber => new JsonNumber(text);

export function writeJson(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`);
      return String(value);
  }
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Parses without losing any number: every number becomes a `JsonNumber` holding its text. */
export function parseJson(text: string): Json {
  return parse(text, null, (s: string) => new JsonNumber(s)) as Json;
}

export function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** A plain JS number from a JSON number (for control options such as delays). */
export function toNumber(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumber) {
    const n = Number(v.text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The text of an id as the app puts it in a path: a text unchanged, an integer as its digits. */
export function idText(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint' || typeof v === 'number') return String(v);
  if (v instanceof JsonNumber) return v.text;
  return 'null';
}
