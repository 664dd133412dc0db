const SAFE = /^[A-Za-z0-9._-]$/;

// UTF-8 of one code point (a lone surrogate gets its 3-byte form); Hermes lacks TextEncoder on some releases.
function utf8(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

const hex = (b: number) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * A text turned into one file name that stays in its directory: characters outside [A-Za-z0-9._-] are
 * percent-encoded (so two different texts never share a name), and a name of only dots is encoded whole.
 */
export function safeFileName(text: string): string {
  let name = '';
  for (const c of text) name += SAFE.test(c) ? c : utf8(c.codePointAt(0)!).map(hex).join('');
  return /^\.*$/.test(name) ? name.replace(/\./g, '%2E') : name;
}

// 53 bits of a text (cyrb53); two seeds give 106, enough that two bots never meet by chance.
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/** File systems allow 255 bytes in a name. */
export const MAX_FILE_NAME_BYTES = 255;
const KEPT_PREFIX = 200;

/**
 * The package file of a bot app, one per bot. An id too long for one name keeps its first characters and
 * gets a digest of the whole id after a "+", which no encoded id contains, so it never meets a short name.
 */
export function botApkName(id: string): string {
  const encoded = safeFileName(id);
  const plain = `bot-${encoded}.apk`;
  if (plain.length <= MAX_FILE_NAME_BYTES) return plain;
  // Cut before a "%XX" that would be split, so the prefix stays a faithful start of the id.
  const prefix = encoded.slice(0, KEPT_PREFIX).replace(/%[0-9A-F]?$/, '');
  return `bot-${prefix}+${hash53(id, 1)}${hash53(id, 2)}.apk`;
}

/** Refuses a file name that could leave its directory; the file ports check it before writing anything. */
export function assertPlainFileName(fileName: string): void {
  if (/^\.*$/.test(fileName) || /[/\\\0]/.test(fileName)) {
    throw new TypeError(`"${fileName}" is not a plain file name`);
  }
}
