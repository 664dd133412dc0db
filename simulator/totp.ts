/*
 * Computes time-based one-time codes from a base32 secret. totp turns the clock into a step
 * counter, decodes the secret and leaves the code itself to hotp. The functions keep no state, so
 * the same inputs give the same code.
 */
import { createHmac } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[\s=-]/g, '');
  const bytes: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const ch of clean) {
    const v = BASE32.indexOf(ch);
    if (v < 0) throw new Error(`invalid base32 character ${JSON.stringify(ch)}`);
    // At most 7 bits wait here before 5 more come in, so 16 bits are plenty; the mask keeps the
    // accumulator from growing with the text. Fewer than 8 bits left at the end are dropped.
    acc = ((acc << 5) | v) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acc >>> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

export function base32Encode(data: Buffer): string {
  let out = '';
  let bits = 0;
  let acc = 0;
  for (const byte of data) {
    acc = ((acc << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += BASE32[(acc >>> bits) & 31];
    }
  }
  // Leftover bits are filled with zeros on the right, and no "=" is added: the single byte "f"
  // (01100110) gives 01100 and 11000, so "MY".
  if (bits > 0) out += BASE32[(acc << (5 - bits)) & 31];
  return out;
}

/** RFC 4226 HOTP with HMAC-SHA-1. */
export function hotp(key: Buffer, counter: number, digits = 6): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(msg).digest();
  // The low four bits give 0 to 15, so the four bytes read next end at index 18 at the latest,
  // within the 20-byte SHA-1 result.
  const offset = mac[mac.length - 1] & 0x0f;
  // Clearing the top bit leaves a 31-bit number, so the sign cannot matter.
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

/** RFC 6238 TOTP: 30-second steps counted from the Unix epoch. */
export function totp(secretBase32: string, nowMs: number, digits = 6, stepSeconds = 30): string {
  const counter = Math.floor(Math.floor(nowMs / 1000) / stepSeconds);
  return hotp(base32Decode(secretBase32), counter, digits);
}
