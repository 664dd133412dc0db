/*
 * Holds the JSON reader and writer to outside judges. Values are compared with lossless-json, set
 * up to give a bigint for plain digits and a number otherwise, while the engine's JSON.parse
 * decides which texts are well formed. Hand-picked texts come first, then the nesting limit and
 * long lists, then fast-check's random texts, numbers and round trips. The helpers at the top turn
 * a throwing reader into a yes or no and build deeply nested texts, so that one text can be put to
 * two readers.
 */
import fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';

import { jsonText, JsonFormatError, MAX_JSON_DEPTH, parseJson, stringifyJson, type Json } from '@/json';

// The previous reader, kept as the reference for values.
const reference = (text: string) =>
  losslessParse(text, undefined, (t: string) => (/^-?\d+$/.test(t) ? BigInt(t) : Number(t)));

/**
 * Any throw counts as a refusal, whatever its class, so the tests that need a JsonFormatError
 * check for it separately.
 */
const accepts = (read: (t: string) => unknown, text: string) => {
  try {
    read(text);
    return true;
  } catch {
    return false;
  }
};

/** JSON.parse, refusing as the app's reader does a real beyond a double. */
const nativeFinite = (text: string) =>
  JSON.parse(text, (_, v: unknown) => {
    // JSON.parse reads "1e400" as Infinity without complaint. The reviver is called for nested
    // values too, so one such number anywhere makes the whole read throw.
    if (typeof v === 'number' && !Number.isFinite(v)) throw new RangeError('out of range');
    return v;
  });

/**
 * `nested(2)` gives "[[1]]": `depth` counts the brackets around `inner`, not `inner` itself.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '0' + '}'.repeat(depth);

describe('the JSON reader on edge cases', () => {
  // Only digits with an optional minus are expected as bigint, so "-0" is 0n but "-0.0" and "-0e5"
  // are the real -0. The lengths matter, as integers past 15 digits take another path:
  // "9007199254740993" is split into 900719925474099 and 3, whose nearest double is
  // 9007199254740992, and the rest of 1 is added back as a bigint.
  it.each<[string, Json]>([
    ['0', 0n],
    ['-0', 0n],
    ['-0.0', -0],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['18446744073709551615', 18446744073709551615n],
    ['123456789012345', 123456789012345n],
    ['1234567890123456', 1234567890123456n],
    ['9007199254740992', 9007199254740992n],
    ['-12345678901234567890', -12345678901234567890n],
    ['999999999999999999999999', 999999999999999999999999n],
    ['-1000000000000000000000001', -1000000000000000000000001n],
    ['5.0', 5],
    ['1E2', 100],
    ['4.35', 4.35],
    ['0.30000000000000004', 0.30000000000000004],
    ['-0e5', -0],
    ['1e22', 1e22],
    ['1e23', 1e23],
    ['1.7976931348623157e308', 1.7976931348623157e308],
    ['5e-324', 5e-324],
    ['1234567890123456.5', 1234567890123456.5],
    ['12345678901234567e-2', 123456789012345.67],
    ['9007199254740993.0', 9007199254740992],
    // 17 significant digits, past 2^53: the digits' value is not exact, so the text must decide.
    ['21057615373.930689', 21057615373.930689],
    ['11578495447694.169', 11578495447694.169],
    ['145648.65456766053e3', 145648.65456766053e3],
    ['1e-7', 1e-7],
    ['2.5e+3', 2500],
    [' \t\r\n"x" \n', 'x'],
    ['""', ''],
    ['"\\u00e9\\n\\"\\\\\\/"', 'é\n"\\/'],
    ['"\\ud83c\\udf19 🌙"', '🌙 🌙'],
    ['"\\ud800"', '\ud800'],
    ['"a\u2028b"', 'a\u2028b'],
    ['[]', []],
    ['{}', {}],
    ['[1,[2.0,[null,true,false]]]', [1n, [2, [null, true, false]]]],
    ['{"a":{"b":[{}]}}', { a: { b: [{}] } }],
    ['{"":1}', { '': 1n }],
    ['["a\\nb","\\"",\n "\\\\", "\\\\\\"c"]', ['a\nb', '"', '\\', '\\"c']],
    ['["a\\n",1,"b"]', ['a\n', 1n, 'b']],
    ['["x","a\\n"]', ['x', 'a\n']],
    [
      '[{"ab":1,"c":2},{"a":3,"abc":4},{"a\\"":5,"":6},{"a":7,"\\u0063":8},{"ab\\\\":9}]',
      [{ ab: 1n, c: 2n }, { a: 3n, abc: 4n }, { 'a"': 5n, '': 6n }, { a: 7n, c: 8n }, { 'ab\\': 9n }],
    ],
  ])('%j reads as the reference says', (text, expected) => {
    // `toEqual` tells 5n from 5 and 0 from -0, so a value of the wrong kind fails even when it is
    // numerically equal.
    expect(parseJson(text)).toEqual(expected);
    expect(parseJson(text)).toEqual(reference(text));
  });

  it.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'tru',
    'nul',
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12G4"',
    "'a'",
    '[1,]',
    '["a\\n",]',
    '["a\\n","\\x"]',
    '["a\\n" "b"]',
    '["a\\n\u0001"]',
    '["a\\n","b"',
    '"a\\\\"b"',
    '1234567890123456789.',
    '12345678901234567890x',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":}',
    '[',
    '{"a":1',
    '1 2',
    '[]]',
    '<html></html>',
    '\u00a01',
  ])('refuses %j like JSON.parse, with JsonFormatError', (text) => {
    // Shows first that the row really is malformed JSON, so that the table cannot demand more
    // strictness than the engine's.
    expect(accepts(JSON.parse, text)).toBe(false);
    // JsonFormatError extends SyntaxError and not the reverse, so an engine error escaping from
    // the reader's own JSON.parse calls would fail here.
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });

  it.each(['1e400', '-1e400', '[1.5e999999999999999999]', '{"v":1E309}'])(
    'refuses %j, a real beyond a double that could not be written back',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonFormatError);
      // JSON.parse turns these literals into Infinity, which the writer refuses: reader and writer
      // agree on which reals exist.
      expect(() => stringifyJson(JSON.parse(text) as never)).toThrow(RangeError);
    },
  );

  it('says what was expected and where', () => {
    expect(() => parseJson('<html>')).toThrow("JSON value expected but got '<' at position 0");
    // The text has four characters, so position 4 is just past its end and the message names no
    // character.
    expect(() => parseJson('[1,2')).toThrow(/end of input at position 4/);
    // Lists of strings with escapes are read in one go, but a fault still says where it is.
    expect(() => parseJson('["a\\n","\\x"]')).toThrow("Invalid escape character but got '\\' at position 8");
    // The quick path for escaped strings gives up without moving the position, and the usual path
    // then reads again from the first string and stops at the quote at 7.
    expect(() => parseJson('["a\\n" "b"]')).toThrow(
      "Comma ',' or end of array ']' expected but got '\"' at position 7",
    );
  });

  it('keeps the last value of a repeated key, at its first place, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":{"c":3},"b":[4]}';
    const v = parseJson(text);
    expect(v).toEqual({ a: { c: 3n }, b: [4n] });
    // `toEqual` ignores the order of keys, so the order is compared on its own: "a" stays before
    // "b" although its last value comes later.
    expect(Object.keys(v as object)).toEqual(Object.keys(JSON.parse(text)));
  });

  it('reads "__proto__" as an ordinary key, never as the prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":true},"x":1}') as Record<string, unknown>;
    // A plain assignment to this key would replace the prototype and leave no own key, which this
    // check and the next would both show.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the nesting limit', () => {
  it.each([
    ['arrays', nested],
    ['objects', nestedObjects],
  ])('accepts %s nested to the limit and refuses one level more as a malformed reply', (_, make) => {
    expect(() => parseJson(make(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(make(MAX_JSON_DEPTH + 1))).toThrow(JsonFormatError);
    // Level 257 already stops the reader, so the depth of the text does not matter; a stack
    // overflow would be a RangeError and fail this check.
    expect(() => parseJson(make(3000))).toThrow(JsonFormatError);
  });

  it('counts open levels, not every bracket met: long flat lists of lists are fine', () => {
    // The text opens 10,001 brackets but never more than three at once. A level not given back on
    // closing would soon add up to the limit.
    const text = `[${Array.from({ length: 5000 }, () => '[[1]]').join(',')}]`;
    expect((parseJson(text) as Json[]).length).toBe(5000);
  });

  // The reader gathers lists in pieces of 4096, so the sizes sit around that edge: 4096 still fits
  // one piece, as no comma follows the last element, 4097 starts a second, and 12,289 is three
  // full pieces and one element.
  it.each([1, 4095, 4096, 4097, 8192, 12_289])(
    'keeps every element, in order, of a list of %i, also on its own inside a bigger value',
    (n) => {
      const values = Array.from({ length: n }, (_, k) =>
        k % 3 === 0 ? -k : k % 3 === 1 ? k + 0.5 : `t${k}`,
      );
      // Mirrors the reader's rule: whole numbers come back as bigint, halves and texts unchanged.
      // The first value is -0, which JSON.stringify writes as "0", hence 0n.
      const expected = values.map((v) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v));
      expect(parseJson(JSON.stringify(values))).toEqual(expected);
      expect(parseJson(JSON.stringify({ a: [values, values], b: 1 }))).toEqual({
        a: [expected, expected],
        b: 1n,
      });
    },
  );

  it('writes any accepted value as text, even with little stack left', () => {
    // The object is one level and the arrays 255, which makes exactly the deepest value the reader
    // accepts.
    const deepest = parseJson(`{"v":${nested(MAX_JSON_DEPTH - 1, '"x"')}}`);
    // Use up most of the stack first, as a deep render would.
    const withStackUsed = (levels: number): string =>
      levels === 0 ? jsonText(deepest) : withStackUsed(levels - 1);
    expect(withStackUsed(2000)).toBe(`{"v":${nested(MAX_JSON_DEPTH - 1, '"x"')}}`);
  });

  it('refuses, instead of overflowing, to write a value built far deeper than any reply', () => {
    let v: Json = 1n;
    // Built by a loop, as recursion this deep could itself exhaust the stack. The writer stops at
    // 320 levels, 64 more than the reader allows.
    for (let i = 0; i < 100_000; i++) v = [v];
    expect(() => stringifyJson(v)).toThrow(RangeError);
  });
});

describe('the JSON reader against other readers (bounded fuzz)', () => {
  const runs = { numRuns: 400 };

  it('reads what JSON writes as the previous reader did', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 6 }), (text) => {
        expect(parseJson(text)).toEqual(reference(text));
      }),
      runs,
    );
  });

  it('accepts exactly what JSON.parse accepts, for mutilated replies', () => {
    const mutilated = fc
      .tuple(fc.json({ maxDepth: 4 }), fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 3 }))
      .map(([text, at, cut, insert]) => {
        // The position may be the very end, hence the + 1. With "[1,2]", `at` 7, `cut` 2 and
        // `insert` "x", p is 7 % 6 = 1 and the result is "[x2]".
        const p = at % (text.length + 1);
        return text.slice(0, p) + insert + text.slice(p + cut);
      });
    fc.assert(
      fc.property(mutilated, (text) => {
        const ok = accepts(parseJson, text);
        // Some edits leave valid JSON, so both answers are possible and must match. `nativeFinite`
        // stands in for JSON.parse because an edit can also produce a real out of range.
        expect(ok).toBe(accepts(nativeFinite, text));
        if (!ok) expect(() => parseJson(text)).toThrow(JsonFormatError);
      }),
      runs,
    );
  });

  it('reads every integer exactly and every decimal as the engine rounds it', () => {
    // Up to 27 digits, which reaches the three ways of reading an integer: up to 15 digits, 16 to
    // 24 with doubles, and longer ones from the text.
    const integer = fc.bigInt({ min: -(10n ** 26n), max: 10n ** 26n });
    // Decimal literals of up to 21 digits (often 16 to 19, around 2^53), split anywhere, with or without an exponent.
    const decimal = fc
      .tuple(
        fc.oneof(fc.bigInt({ min: 0n, max: 10n ** 21n }), fc.bigInt({ min: 10n ** 15n, max: 10n ** 19n })),
        fc.nat({ max: 24 }),
        fc.oneof(fc.integer({ min: -30, max: 30 }), fc.integer({ min: -340, max: 320 })),
        fc.boolean(),
      )
      .map(([m, f, e, sign]) => {
        const d = String(m);
        // Leaves at least one digit before the point, as JSON refuses ".5". With m 12345, f 2, e 3
        // and a sign, the literal is "-123.45e3".
        const k = Math.min(f, d.length - 1);
        // Without fraction digits ".0" is added, so that the literal stays a real and is not read
        // as a bigint.
        const fraction = k > 0 ? `${d.slice(0, d.length - k)}.${d.slice(d.length - k)}` : `${d}.0`;
        return `${sign ? '-' : ''}${fraction}${e % 4 === 0 ? '' : `e${e}`}`;
      });
    fc.assert(
      fc.property(integer, decimal, (n, literal) => {
        expect(parseJson(String(n))).toBe(n);
        const real = Number(literal);
        // `toBe` compares as Object.is does, so the last bit and the sign of zero must match too.
        if (Number.isFinite(real)) expect(parseJson(literal)).toBe(real);
        else expect(() => parseJson(literal)).toThrow(JsonFormatError);
      }),
      { numRuns: 10_000 },
    );
  });

  it('keeps 64-bit integers exact and reals real through the writer and back', () => {
    // NaN and the infinities are left out because the writer throws on them. `tie` lets lists and
    // dictionaries hold further values of the same kind.
    const value = fc.letrec<{ v: Json }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.string(),
        fc.constantFrom(null, true, false),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('v'), { maxKeys: 4 }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        const back = parseJson(stringifyJson(v));
        expect(back).toEqual(v);
        // Comparing the texts also covers the order of keys, which `toEqual` leaves out.
        expect(stringifyJson(back)).toBe(stringifyJson(v));
      }),
      runs,
    );
  });
});
