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

/** The package file of a bot app. */
export function botApkName(id: string): string {
  return `bot-${safeFileName(id)}.apk`;
}

/** Refuses a file name that could leave its directory; the file ports check it before writing anything. */
export function assertPlainFileName(fileName: string): void {
  if (/^\.*$/.test(fileName) || /[/\\\0]/.test(fileName)) {
    throw new TypeError(`"${fileName}" is not a plain file name`);
  }
}
