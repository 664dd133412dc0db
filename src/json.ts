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

/**
 * Deepest nesting of arrays and objects a reply may have. The writer and `jsonText` recurse a few frames per
 * level, so 256 levels stay far below the smallest stack of Hermes or a browser, even when called deep inside
 * a render; real replies nest fewer than ten.
 */
export const MAX_JSON_DEPTH = 256;

// A string without escapes, and one with them (handed to JSON.parse, which decodes escapes exactly as we must).
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPED_REST = /(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\u0000-\u001f]*)*"/y;

// Character codes.
const C_TAB = 9;
const C_NEWLINE = 10;
const C_RETURN = 13;
const C_SPACE = 32;
const C_QUOTE = 34;
const C_BACKSLASH = 92;
const C_COMMA = 44;
const C_PLUS = 43;
const C_MINUS = 45;
const C_DOT = 46;
const C_ZERO = 48;
const C_NINE = 57;
const C_COLON = 58;
const C_UPPERE = 69;
const C_OPENBRACKET = 91;
const C_CLOSEBRACKET = 93;
const C_LOWERE = 101;
const C_OPENBRACE = 123;
const C_CLOSEBRACE = 125;

const isDigit = (c: number) => c >= C_ZERO && c <= C_NINE;

/**
 * Reads JSON text; integer literals become `bigint`, every other number a `number`. Malformed text, and
 * nesting past `MAX_JSON_DEPTH`, fail with `JsonFormatError`.
 */
export function parseJson(text: string): Json {
  let i = 0;
  let depth = 0;
  // Objects of one list repeat their keys in the same order: the n-th key read last time is tried first,
  // which spares slicing and interning it again. Only keys without escapes are kept.
  const lastKeys: string[] = [];
  let plain = false;

  function fail(what: string): never {
    const got = i < text.length ? `but got '${text[i]}'` : 'but reached end of input';
    throw new JsonFormatError(`${what} ${got} at position ${i}`);
  }

  function space(): number {
    let c = text.charCodeAt(i);
    if (c > C_SPACE) return c;
    while (c === C_SPACE || c === C_NEWLINE || c === C_RETURN || c === C_TAB) c = text.charCodeAt(++i);
    return c;
  }

  function string(): string {
    const start = i;
    PLAIN_RUN.lastIndex = start + 1;
    PLAIN_RUN.test(text);
    const end = PLAIN_RUN.lastIndex;
    if (text.charCodeAt(end) === C_QUOTE) {
      i = end + 1;
      plain = true;
      return text.slice(start + 1, end);
    }
    plain = false;
    ESCAPED_REST.lastIndex = end;
    if (text.charCodeAt(end) === C_BACKSLASH && ESCAPED_REST.test(text)) {
      i = ESCAPED_REST.lastIndex;
      return JSON.parse(text.slice(start, i)) as string;
    }
    return stringFault();
  }

  /** Says where and why a string does not end. */
  function stringFault(): never {
    for (i++; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === C_QUOTE) break;
      if (c < 0x20) fail('Invalid character in string');
      if (c === C_BACKSLASH) {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) fail('Invalid unicode escape');
          i += 5;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) i++;
        else fail('Invalid escape character');
      }
    }
    return fail(`End of string '"' expected`);
  }

  function digits(): void {
    if (!isDigit(text.charCodeAt(i))) fail('Invalid number, expecting a digit');
    while (isDigit(text.charCodeAt(++i)));
  }

  function number(): bigint | number {
    const start = i;
    if (text.charCodeAt(i) === C_MINUS) i++;
    if (text.charCodeAt(i) === C_ZERO) i++;
    else digits();
    let real = false;
    let c = text.charCodeAt(i);
    if (c === C_DOT) {
      i++;
      digits();
      real = true;
      c = text.charCodeAt(i);
    }
    if (c === C_LOWERE || c === C_UPPERE) {
      c = text.charCodeAt(++i);
      if (c === C_PLUS || c === C_MINUS) i++;
      digits();
      real = true;
    } else if (isDigit(c) || c === C_DOT) fail('Invalid number');
    const literal = text.slice(start, i);
    if (real) {
      const n = Number(literal);
      // Past the range of a double a real would read as Infinity, which can be neither shown nor sent back.
      if (!Number.isFinite(n)) {
        i = start;
        fail('Number out of range');
      }
      return n;
    }
    // Up to 15 digits the value is exact as a double, and BigInt of a double is much quicker than of a text.
    return literal.length < 16 ? BigInt(+literal) : BigInt(literal);
  }

  function word(w: string, value: Json): Json {
    if (!text.startsWith(w, i)) fail('JSON value expected');
    i += w.length;
    return value;
  }

  function value(): Json {
    const c = space();
    switch (c) {
      case C_QUOTE:
        return string();
      case C_OPENBRACE:
        return object();
      case C_OPENBRACKET:
        return array();
      case 116: // t
        return word('true', true);
      case 102: // f
        return word('false', false);
      case 110: // n
        return word('null', null);
      default:
        if (c === C_MINUS || isDigit(c)) return number();
        return fail('JSON value expected');
    }
  }

  function enter() {
    if (++depth > MAX_JSON_DEPTH) fail(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
    i++;
  }

  function array(): Json[] {
    enter();
    const list: Json[] = [];
    if (space() === C_CLOSEBRACKET) {
      i++;
      depth--;
      return list;
    }
    for (;;) {
      list.push(value());
      const c = space();
      if (c === C_COMMA) {
        i++;
        continue;
      }
      if (c !== C_CLOSEBRACKET) fail("Comma ',' or end of array ']' expected");
      i++;
      depth--;
      return list;
    }
  }

  function object(): JsonObject {
    enter();
    const result: JsonObject = {};
    let c = space();
    if (c === C_CLOSEBRACE) {
      i++;
      depth--;
      return result;
    }
    for (let n = 0; ; n++) {
      if (c !== C_QUOTE) fail('Quoted object key expected');
      let key = lastKeys[n];
      if (
        key !== undefined &&
        text.charCodeAt(i + 1 + key.length) === C_QUOTE &&
        text.startsWith(key, i + 1)
      ) {
        i += key.length + 2;
      } else {
        key = string();
        if (plain && n < 64) lastKeys[n] = key;
      }
      if (space() !== C_COLON) fail("Colon ':' expected after property name");
      i++;
      const v = value();
      // A repeated key keeps its first place and its last value, as JSON.parse does. "__proto__" must stay
      // an ordinary key: assigning it would replace the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(result, key, {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else result[key] = v;
      c = space();
      if (c === C_COMMA) {
        i++;
        c = space();
        continue;
      }
      if (c !== C_CLOSEBRACE) fail("Comma ',' or end of object '}' expected");
      i++;
      depth--;
      return result;
    }
  }

  const result = value();
  if ((space(), i < text.length)) fail('Expected end of input');
  return result;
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

// Values built by the app may sit a few levels above what was read; past this the value is refused instead of
// overflowing the stack.
const MAX_WRITE_DEPTH = MAX_JSON_DEPTH + 64;

function write(v: JsonWritable, depth: number): string {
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
  if (depth >= MAX_WRITE_DEPTH) throw new RangeError(`a value nested deeper than ${MAX_WRITE_DEPTH} levels`);
  if (Array.isArray(v)) return `[${v.map((e) => write(e, depth + 1)).join(',')}]`;
  const entries: [string, JsonWritable][] =
    v instanceof Map ? [...v.entries()] : Object.entries(v as { [key: string]: JsonWritable });
  return `{${entries.map(([k, e]) => `${JSON.stringify(k)}:${write(e, depth + 1)}`).join(',')}}`;
}

/** JSON text of a value: whole reals keep ".0", bigints are digits, Maps keep their order. */
export function stringifyJson(v: JsonWritable): string {
  return write(v, 0);
}

/** A value read as text: texts unchanged, reals in their shortest form with ".0" when whole. */
export function jsonText(v: JsonWritable | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? realText(v) : String(v);
  return stringifyJson(v);
}
