// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB); React Native wants CSS strings.

function checkArgb(c: number): void {
  if (!Number.isInteger(c) || c < 0 || c > 0xffffffff) {
    throw new RangeError(`not an ARGB colour: ${c}`);
  }
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

export function argb(c: number): string {
  checkArgb(c);
  const a = Math.floor(c / 0x1000000);
  const r = (c >> 16) & 0xff;
  const g = (c >> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha set to `fraction` of full (0 to 1), rounded to the nearest step. */
export function withOpacity(c: number, fraction: number): number {
  checkArgb(c);
  if (!(fraction >= 0 && fraction <= 1)) throw new RangeError(`opacity out of range: ${fraction}`);
  return Math.round(fraction * 255) * 0x1000000 + (c & 0xffffff);
}
