const INT_MIN = -(2n ** 63n);
const INT_MAX = 2n ** 63n - 1n;

const DECIMAL = /^([+-]?)([0-9]+)$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * A signed 64-bit integer: decimal within range, or "0x" hexadecimal over all 64 bits, where a set top bit
 * reads as negative (two's complement). Null when the text is anything else.
 */
export function parseInteger(text: string): bigint | null {
  const dec = DECIMAL.exec(text);
  if (dec) {
    const n = BigInt(text);
    return n >= INT_MIN && n <= INT_MAX ? n : null;
  }
  const hex = HEX.exec(text);
  if (!hex) return null;
  const magnitude = BigInt(`0x${hex[2]}`);
  if (magnitude >= 2n ** 64n) return null;
  const bits = BigInt.asIntN(64, magnitude);
  return hex[1] === '-' ? BigInt.asIntN(64, -bits) : bits;
}

/**
 * Plain decimal notation with an optional exponent; no words, no hexadecimal. A number too large for a
 * double reads as an infinity, which the save then refuses to write.
 */
export function parseReal(text: string): number | null {
  return REAL.test(text) ? Number(text) : null;
}

/** What an integer field stores for its text. */
export function integerValue(text: string): bigint | null {
  return parseInteger(text.trim());
}

/** What a number field stores for its text: a decimal comma counts as a point. */
export function realValue(text: string): number | null {
  return parseReal(text.trim().replaceAll(',', '.'));
}
