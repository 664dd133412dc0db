/*
 * Checks that numbers keep their kind through reading, writing and display: integers as bigint,
 * reals as number, and whole reals with ".0".
 */
import { jsonText, parseJson, stringifyJson, JsonFormatError } from '@/json';

describe('parseJson', () => {
  // Numbers past 15 digits take a path of their own: -9223372036854775808 is read as
  // 922337203685477 times 10^4 plus 5808, then negated.
  it.each([
    ['1234567890123456789', 1234567890123456789n],
    ['-9223372036854775808', -9223372036854775808n],
    ['42', 42n],
    ['42.0', 42],
    ['5e0', 5],
    ['0.1', 0.1],
    ['"é"', 'é'],
    ['null', null],
  ])('reads %s with integers apart from reals', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps object key order and nested kinds', () => {
    const v = parseJson('{"b":1,"a":[2.5,{"c":true}]}');
    expect(Object.keys(v as object)).toEqual(['b', 'a']);
    expect(v).toEqual({ b: 1n, a: [2.5, { c: true }] });
  });

  // In '[1,]' the comma demands another value, so the bracket is refused.
  it.each(['<html></html>', '', '{"a":}', '[1,]'])('refuses %j with a format failure', (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });
});

describe('stringifyJson', () => {
  it('writes whole reals with .0, bigints as digits and Maps in insertion order', () => {
    const m = new Map<string, never>([
      ['z', 3n as never],
      ['a', 3 as never],
      ['id', 1234567890123456789n as never],
      ['n', null as never],
      ['list', ['x', 2.5] as never],
    ]);
    expect(stringifyJson(m)).toBe('{"z":3,"a":3.0,"id":1234567890123456789,"n":null,"list":["x",2.5]}');
  });

  // -0.0 needs its own case when written, as String(-0) gives "0"; 1e+21 gets no ".0" because its
  // text is not digits alone.
  it('round-trips 64-bit ids and reals exactly', () => {
    const text = '{"id":1234567890123456789,"r":5.0,"x":-0.0,"big":1e+21}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // JSON.stringify would write null for these, silently changing the value.
  it.each([NaN, Infinity, -Infinity])('throws on %p', (n) => {
    expect(() => stringifyJson({ v: n })).toThrow(RangeError);
  });
});

describe('jsonText', () => {
  it.each([
    ['abc', 'abc'],
    [true, 'true'],
    [false, 'false'],
    [42n, '42'],
    [42, '42.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [null, 'null'],
    [1e21, '1e+21'],
  ])('%p reads as %p', (v, text) => {
    expect(jsonText(v)).toBe(text);
  });

  it('reads parsed reals the same way whatever their notation', () => {
    expect(jsonText(parseJson('42.0'))).toBe('42.0');
    expect(jsonText(parseJson('5e0'))).toBe('5.0');
  });
});
