/*
 * Pins the text that decodeBody yields for each content type and the encoding that pathSegment
 * gives an identifier.
 */
import { decodeBody, pathSegment } from '@/api/http';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

describe('decodeBody', () => {
  it.each([
    ['application/json', utf8('{"n":"é"}'), '{"n":"é"}'],
    ['application/json; charset=utf-8', utf8('"😀"'), '"😀"'],
    ['application/json; charset="UTF-8"', utf8('"ü"'), '"ü"'],
    ['application/json; charset=iso-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['text/plain', bytes(0x22, 0xe9, 0x22), '"é"'],
    [null, bytes(0x22, 0xe9, 0x22), '"é"'],
    ['application/json; charset=x-unknown', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['application/json', bytes(0x22, 0xff, 0x22), '"\uFFFD"'],
    ['application/json', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
  ])('%s', (type, body, text) => {
    // The byte E9 on its own tells the branches apart: it is "é" in ISO-8859-1 but would become
    // U+FFFD in UTF-8, so the text/plain, null and x-unknown rows can only pass through the
    // Latin-1 path.
    expect(decodeBody(body, type)).toBe(text);
  });
});

describe('pathSegment', () => {
  it.each([
    ['123', '123'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['50%', '50%25'],
    ['x y', 'x%20y'],
    ["it's(1)*", 'it%27s%281%29%2A'],
    ['...', '...'],
    ['%2e', '%252e'],
    ['%2E%2E', '%252E%252E'],
  ])('%j fills one segment as %j', (id, seg) => {
    expect(pathSegment(id)).toBe(seg);
    // A URL parser must leave the segment alone: "a/b" stays one segment as "a%2Fb", and
    // "%252E%252E" is not resolved as "..".
    expect(new URL(`https://h/a/${seg}/b`).pathname).toBe(`/a/${seg}/b`);
  });

  it.each(['.', '..'])('refuses the dot segment %j', (id) => {
    expect(() => pathSegment(id)).toThrow(TypeError);
  });
});
