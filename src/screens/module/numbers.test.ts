/*
 * Fixes, table by table, which typed texts the two field readers accept and which value they give,
 * with null for a refusal. Integers are expected as bigint, so values past the exact range of a
 * double are compared digit for digit.
 */
import { integerValue, realValue } from './numbers';

// Hexadecimal spans 64 bits and wraps: 0xFFFFFFFFFFFFFFFF is 2^64 - 1 and reads as -1n, while
// 0x10000000000000000 is 2^64 and gives null.
describe('integer fields', () => {
  it.each<[string, bigint | null]>([
    [' 42 ', 42n],
    ['-7', -7n],
    ['+7', 7n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0X1f', 31n],
    ['-0x1F', -31n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['0xFFFFFFFFFFFFFFFF', -1n],
    ['0x8000000000000000', -9223372036854775808n],
    ['0x10000000000000000', null],
    ['', null],
    ['   ', null],
    ['4.2', null],
    ['4,2', null],
    ['1e3', null],
    ['0x', null],
    ['0xG1', null],
    ['--1', null],
    ['+-1', null],
    ['1 000', null],
    ['٣', null],
  ])('%p stores %p', (typed, stored) => {
    expect(integerValue(typed)).toBe(stored);
  });
});

// The comma is a decimal sign, not a thousands separator: '1,000.5' turns into '1.000.5', whose
// two points make it null.
describe('number fields', () => {
  it.each<[string, number | null]>([
    ['4,5', 4.5],
    [' 4.5 ', 4.5],
    ['3', 3],
    ['-3', -3],
    ['+.5', 0.5],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['2,5e+2', 250],
    ['1,000.5', null],
    ['1.000.5', null],
    ['', null],
    ['.', null],
    ['e3', null],
    ['1e', null],
    ['0x1F', null],
    ['Infinity', null],
    ['NaN', null],
    ['1 000', null],
  ])('%p stores %p', (typed, stored) => {
    expect(realValue(typed)).toBe(stored);
  });

  it('reads a number beyond the largest double as an infinity, which the save cannot write', () => {
    expect(realValue('1e999')).toBe(Infinity);
    expect(realValue('-1e999')).toBe(-Infinity);
  });
});
