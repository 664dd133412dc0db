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

/** Relative luminance of an opaque colour (its alpha is ignored), as WCAG computes it. */
export function luminance(c: number): number {
  checkArgb(c);
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((c >> 16) & 0xff) + 0.7152 * channel((c >> 8) & 0xff) + 0.0722 * channel(c & 0xff);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `c` mixed with white, by the smallest step of 1/20 that reaches `ratio` against `background`. */
export function lightenFor(c: number, background: number, ratio: number): number {
  checkArgb(c);
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const mix = (shift: number) => Math.round(((c >> shift) & 0xff) * (1 - t) + 255 * t);
    const tone = 0xff000000 + mix(16) * 0x10000 + mix(8) * 0x100 + mix(0);
    if (contrast(tone, background) >= ratio) return tone;
  }
  return 0xffffffff;
}

/** Of white and `dark`, the one that reads best on `c`. */
export function onColor(c: number, dark: number): number {
  return contrast(0xffffffff, c) >= contrast(dark, c) ? 0xffffffff : dark;
}
