/*
 * Holds utf8ByHand to the results of the WHATWG decoder, by fixed examples, random bytes and a
 * long text. It then checks which decoder decodeBody uses for JSON: the engine's own when it
 * passes the probe, the manual one otherwise. That choice is cached in the module, so those tests
 * replace the global TextDecoder first and then load a new copy.
 */
import fc from 'fast-check';

import { decodeBody, utf8ByHand } from '@/api/http';

const bytes = (...b: number[]) => Uint8Array.from(b);
const whatwg = (b: Uint8Array) => new TextDecoder('utf-8').decode(b);

describe('UTF-8 decoding by hand', () => {
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x61, 0x62), 'ab'],
    ['a BOM, dropped', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['2, 3 and 4 bytes', bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8c, 0x99), 'é€🌙'],
    ['a cut 4-byte sequence, one U+FFFD', bytes(0xf0, 0x90, 0x80), '\ufffd'],
    ['a cut sequence then ASCII', bytes(0xe2, 0x82, 0x41), '\ufffdA'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['an overlong form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['a stray continuation byte', bytes(0x80, 0x62), '\ufffdb'],
  ])('%s', (_, input, expected) => {
    expect(utf8ByHand(input)).toBe(expected);
    // The same expectation is put to the real decoder, so a wrong table row cannot pass unnoticed.
    expect(whatwg(input)).toBe(expected);
  });

  it('agrees with the WHATWG decoder on any bytes', () => {
    // Half the picks come from 0x80 to 0xFF and half from the full range, so about three bytes in
    // four are high and multi-byte sequences, whole or broken, come up often.
    const mostlyHigh = fc.array(
      fc.oneof(fc.integer({ min: 0x80, max: 0xff }), fc.integer({ min: 0, max: 0xff })),
      {
        maxLength: 24,
      },
    );
    fc.assert(
      fc.property(mostlyHigh, (list) => {
        const input = Uint8Array.from(list);
        expect(utf8ByHand(input)).toBe(whatwg(input));
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes long replies in pieces without exceeding argument limits', () => {
    // Each repeat is 7 bytes and 3 code points, so the text has 300,000 code points. They are
    // flushed in pieces of 0x4000 (16,384), giving 18 full pieces and a rest of 5,088.
    const text = 'é🌙a'.repeat(100_000);
    expect(utf8ByHand(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('the decoder a reply goes through', () => {
  const load = () => {
    let mod: typeof import('@/api/http') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, decoder not yet chosen
      mod = require('@/api/http');
    });
    return mod!;
  };
  const real = globalThis.TextDecoder;
  // Without this, a fake decoder would stay in place for the tests that follow.
  afterEach(() => {
    globalThis.TextDecoder = real;
  });

  it('is the engine TextDecoder when it decodes like the WHATWG one', () => {
    // It delegates to the real decoder, so its answer to the probe matches the manual one and it
    // is chosen.
    const decode = jest.fn((b: Uint8Array) => new real('utf-8').decode(b));
    globalThis.TextDecoder = jest.fn(() => ({ decode })) as unknown as typeof TextDecoder;
    const mod = load();
    expect(mod.decodeBody(bytes(0xc3, 0xa9), 'application/json')).toBe('é');
    expect(decode).toHaveBeenCalledTimes(2); // the probe, then the reply
  });

  it.each<[string, (() => unknown) | undefined]>([
    ['absent', undefined],
    ['returning objects', () => ({ decode: () => new String('x') })],
    [
      'replacing a cut sequence byte by byte',
      () => ({ decode: (b: Uint8Array) => Array.from(b, () => '\ufffd').join('') }),
    ],
    [
      'throwing',
      () => ({
        decode: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('falls back to decoding by hand when the engine decoder is %s', (_, make) => {
    // A constructor that returns an object makes "new" yield that object, so each fake stands in
    // as the decoder. With undefined, the typeof check fails instead.
    globalThis.TextDecoder = (make ? jest.fn(make) : undefined) as unknown as typeof TextDecoder;
    const mod = load();
    // A BOM, then {"é": and a 4-byte sequence cut after three bytes, then "}". The cut gives one
    // U+FFFD, and the brace that broke it is read again as itself.
    const input = bytes(0xef, 0xbb, 0xbf, 0x7b, 0x22, 0xc3, 0xa9, 0x22, 0x3a, 0xf0, 0x90, 0x80, 0x7d);
    expect(mod.decodeBody(input, 'application/json')).toBe('{"é":\ufffd}');
  });

  it('reads JSON without a charset as UTF-8, the same on both paths', () => {
    const input = new TextEncoder().encode('{"name":"Lumière 🌙"}');
    expect(decodeBody(input, 'application/json')).toBe(utf8ByHand(input));
  });
});
