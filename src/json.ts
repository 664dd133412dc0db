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

/** A raw control character, which JSON allows between tokens (as white space) but never inside a string. */
const CONTROL = /[\u0000-\u001f]/g;

/** Powers of ten that are exact doubles: a decimal of at most 2^53 over one of them is rounded correctly. */
const EXACT_POWERS = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
const TWO_53 = 2 ** 53;
const SMALL_BIGINTS: bigint[] = [];
// Small integers (counts, positions, flags) are most of the numbers in a reply: their BigInts are made once.
const SMALL_INTEGERS = 1024;
const POSITIVE_BIGINTS = Array.from({ length: SMALL_INTEGERS }, (_, k) => BigInt(k));
const NEGATIVE_BIGINTS = POSITIVE_BIGINTS.map((b) => -b);
// Dekker's split of a double into two halves of 26 bits.
const SPLITTER = 2 ** 27 + 1;

// The reader's state. It is module-wide, so that its functions are made (and optimised) once rather than on
// every call; one read runs at a time, as nothing in it yields or calls out.
let text = '';
let n = 0;
let i = 0;
let depth = 0;
// Objects of one list repeat their keys in the same order: the n-th key read last time is tried first,
// which spares slicing and interning it again. Only keys without escapes are kept.
let lastKeys: string[] = [];
let plain = false;
// The next backslash and the next raw control character from where strings are read, each searched once
// and kept until a string reaches past it: most strings then end at the first quote found.
let backslashAt = -1;
let controlAt = -1;

function fail(what: string): never {
  const got = i < n ? `but got '${text[i]}'` : 'but reached end of input';
  throw new JsonFormatError(`${what} ${got} at position ${i}`);
}

// The hottest loops read the text from a local: it then stays in a register instead of being loaded and
// checked again at every character.
function space(): number {
  const src = text;
  let c = src.charCodeAt(i);
  if (c > C_SPACE) return c;
  while (c === C_SPACE || c === C_NEWLINE || c === C_RETURN || c === C_TAB) c = src.charCodeAt(++i);
  return c;
}

function string(): string {
  const start = i + 1;
  const end = text.indexOf('"', start);
  if (backslashAt < start) {
    backslashAt = text.indexOf('\\', start);
    if (backslashAt < 0) backslashAt = n;
  }
  if (controlAt < start) {
    CONTROL.lastIndex = start;
    controlAt = CONTROL.test(text) ? CONTROL.lastIndex - 1 : n;
  }
  if (end >= 0 && end < backslashAt && end < controlAt) {
    i = end + 1;
    plain = true;
    return text.slice(start, end);
  }
  plain = false;
  return escaped(start, end);
}

/** A string from `start` whose first quote is at `end` (-1 when none) and that may hold escapes. */
function escaped(start: number, end: number): string {
  end = closingQuote(end);
  if (end < 0) return stringFault();
  // The engine decodes escapes, and refuses bad ones and raw control characters, exactly as we must.
  let s: unknown;
  try {
    s = JSON.parse(text.slice(start - 1, end + 1));
  } catch {
    return stringFault();
  }
  i = end + 1;
  return s as string;
}

/** From the first quote of a string, the one that ends it: the first not escaped by an odd run of backslashes. */
function closingQuote(end: number): number {
  while (end >= 0) {
    let k = end - 1;
    while (text.charCodeAt(k) === C_BACKSLASH) k--;
    if ((end - k) % 2 === 1) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/** Says where and why a string does not end. */
function stringFault(): never {
  for (i++; i < n; i++) {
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

function number(): bigint | number {
  const src = text;
  const start = i;
  let j = i;
  let c = src.charCodeAt(j);
  const negative = c === C_MINUS;
  if (negative) c = src.charCodeAt(++j);
  // The value of the first 15 digits, always exact.
  let m = 0;
  if (c === C_ZERO) c = src.charCodeAt(++j);
  else if (c > C_ZERO && c <= C_NINE) {
    const exactUntil = j + 15;
    do {
      m = m * 10 + (c - C_ZERO);
      c = src.charCodeAt(++j);
    } while (c >= C_ZERO && c <= C_NINE && j < exactUntil);
    if (c >= C_ZERO && c <= C_NINE) return longNumber(start, j, m, negative);
  } else {
    i = j;
    fail('Invalid number, expecting a digit');
  }
  if (c === C_DOT || c === C_LOWERE || c === C_UPPERE) return real(start, j, m, negative);
  i = j;
  if (isDigit(c)) fail('Invalid number');
  if (m < SMALL_INTEGERS) return negative ? NEGATIVE_BIGINTS[m] : POSITIVE_BIGINTS[m];
  // BigInt of a double is exact and much quicker than of a text.
  return BigInt(negative ? -m : m);
}

/**
 * A number with more than 15 integer digits, the first 15 worth `m`. Up to 24 digits (64-bit ids have at
 * most 20), an integer is its nearest double plus a small exact rest, both found with double arithmetic:
 * two BigInt conversions instead of reading the digits as text.
 */
function longNumber(start: number, j: number, m: number, negative: boolean): bigint | number {
  const src = text;
  const from = j;
  let low = 0;
  let c = src.charCodeAt(j);
  do {
    low = low * 10 + (c - C_ZERO);
    c = src.charCodeAt(++j);
  } while (c >= C_ZERO && c <= C_NINE);
  // Too many digits for a quick exact real: the text decides.
  if (c === C_DOT || c === C_LOWERE || c === C_UPPERE) return real(start, j, Infinity, negative);
  i = j;
  const k = j - from;
  if (k > 9) return BigInt(src.slice(start, j));
  // m·10^k + low = nearest + rest, exactly (Dekker's product and Knuth's sum).
  // 10^k (k ≤ 9) has at most 21 significant bits, so each half of m times it is exact.
  const power = EXACT_POWERS[k];
  const product = m * power;
  const t = SPLITTER * m;
  const mHigh = t - (t - m);
  const productRest = mHigh * power - product + (m - mHigh) * power;
  const nearest = product + low;
  const back = nearest - product;
  const rest = product - (nearest - back) + (low - back) + productRest;
  const whole = BigInt(negative ? -nearest : nearest);
  if (rest === 0) return whole;
  const r = negative ? -rest : rest;
  // Below 2^64 the rest is at most 2048 either way; its BigInts are made once.
  if (r < -2048 || r > 2048) return whole + BigInt(r);
  return whole + (SMALL_BIGINTS[r + 2048] ??= BigInt(r));
}

/** The fraction and exponent of a number whose integer part ends at `j`. */
function real(start: number, j: number, m: number, negative: boolean): number {
  const src = text;
  let c = src.charCodeAt(j);
  let scale = 0;
  if (c === C_DOT) {
    c = src.charCodeAt(++j);
    if (!isDigit(c)) {
      i = j;
      fail('Invalid number, expecting a digit');
    }
    do {
      m = m * 10 + (c - C_ZERO);
      scale--;
      c = src.charCodeAt(++j);
    } while (c >= C_ZERO && c <= C_NINE);
  }
  if (c === C_LOWERE || c === C_UPPERE) {
    c = src.charCodeAt(++j);
    let minus = false;
    if (c === C_PLUS || c === C_MINUS) {
      minus = c === C_MINUS;
      c = src.charCodeAt(++j);
    }
    if (!isDigit(c)) {
      i = j;
      fail('Invalid number, expecting a digit');
    }
    let exponent = 0;
    do {
      // Capped: past a few hundred the value is 0 or out of range whatever the digits.
      if (exponent < 100_000) exponent = exponent * 10 + (c - C_ZERO);
      c = src.charCodeAt(++j);
    } while (c >= C_ZERO && c <= C_NINE);
    scale += minus ? -exponent : exponent;
  } else if (c === C_DOT) {
    i = j;
    fail('Invalid number');
  }
  i = j;
  // Both terms exact, so one division or product rounds once, as reading the text would.
  if (m < TWO_53 && scale >= -22 && scale <= 22) {
    const v = scale < 0 ? m / EXACT_POWERS[-scale] : m * EXACT_POWERS[scale];
    return negative ? -v : v;
  }
  const v = Number(src.slice(start, j));
  // Past the range of a double a real would read as Infinity, which can be neither shown nor sent back.
  if (!Number.isFinite(v)) {
    i = start;
    fail('Number out of range');
  }
  return v;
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

/**
 * A list of strings whose first one has escapes, read by the engine in one call, as each alone would cost
 * a call. Undefined, with nothing read, for any other list, and for faults, which the usual path reports.
 */
function escapedTexts(): string[] | undefined {
  const open = i - 1;
  let end = text.indexOf('"', i + 1);
  if (backslashAt < i) {
    backslashAt = text.indexOf('\\', i);
    if (backslashAt < 0) backslashAt = n;
  }
  if (end < 0 || backslashAt > end) return undefined;
  for (;;) {
    end = closingQuote(end);
    if (end < 0) return undefined;
    let j = end + 1;
    let c = text.charCodeAt(j);
    while (c === C_SPACE || c === C_NEWLINE || c === C_RETURN || c === C_TAB) c = text.charCodeAt(++j);
    if (c === C_CLOSEBRACKET) {
      end = j;
      break;
    }
    if (c !== C_COMMA) return undefined;
    c = text.charCodeAt(++j);
    while (c === C_SPACE || c === C_NEWLINE || c === C_RETURN || c === C_TAB) c = text.charCodeAt(++j);
    if (c !== C_QUOTE) return undefined;
    end = text.indexOf('"', j + 1);
  }
  let list: unknown;
  try {
    list = JSON.parse(text.slice(open, end + 1));
  } catch {
    return undefined;
  }
  i = end + 1;
  return list as string[];
}

// A long list is gathered in pieces and joined once: growing one array by push copies it again and again,
// which took half the time of a reply made of a long list of small integers.
const ARRAY_CHUNK = 4096;

function array(): Json[] {
  enter();
  const list: Json[] = [];
  const c = space();
  if (c === C_CLOSEBRACKET) {
    i++;
    depth--;
    return list;
  }
  if (c === C_QUOTE) {
    const texts = escapedTexts();
    if (texts !== undefined) {
      depth--;
      return texts;
    }
  }
  let piece = list;
  let chunks: Json[][] | null = null;
  for (;;) {
    piece.push(value());
    const c = space();
    if (c === C_COMMA) {
      i++;
      if (piece.length === ARRAY_CHUNK) {
        (chunks ??= []).push(piece);
        piece = [];
      }
      continue;
    }
    if (c !== C_CLOSEBRACKET) fail("Comma ',' or end of array ']' expected");
    i++;
    depth--;
    if (chunks === null) return piece;
    chunks.push(piece);
    return list.concat(...chunks.slice(1));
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
    if (key !== undefined && text.charCodeAt(i + 1 + key.length) === C_QUOTE && text.startsWith(key, i + 1)) {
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

/**
 * Reads JSON text; integer literals become `bigint`, every other number a `number`. Malformed text, and
 * nesting past `MAX_JSON_DEPTH`, fail with `JsonFormatError`.
 */
export function parseJson(source: string): Json {
  text = source;
  n = source.length;
  i = 0;
  depth = 0;
  lastKeys = [];
  backslashAt = -1;
  controlAt = -1;
  try {
    const result = value();
    if ((space(), i < n)) fail('Expected end of input');
    return result;
  } finally {
    text = '';
    lastKeys = [];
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
