// Colours are CSS strings: opaque ones written `#RRGGBB`, see-through ones made by `alpha`.

function channels(c: string): [number, number, number] {
  if (!/^#[0-9A-Fa-f]{6}$/.test(c)) throw new RangeError(`not an opaque #RRGGBB colour: ${c}`);
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const hex = (r: number, g: number, b: number) => `#${hex2(r)}${hex2(g)}${hex2(b)}`;

/** `c` drawn at `fraction` of full opacity (0 to 1), in steps of 1/255 as the screen draws them. */
export function alpha(c: string, fraction: number): string {
  const [r, g, b] = channels(c);
  if (!(fraction >= 0 && fraction <= 1)) throw new RangeError(`opacity out of range: ${fraction}`);
  const a = Math.round(fraction * 255);
  if (a === 0xff) return hex(r, g, b);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Relative luminance of an opaque colour, as WCAG computes it. */
export function luminance(c: string): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(c);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `c` mixed with white, by the smallest step of 1/20 that reaches `ratio` against `background`. */
export function lightenFor(c: string, background: string, ratio: number): string {
  const rgb = channels(c);
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const [r, g, b] = rgb.map((v) => Math.round(v * (1 - t) + 255 * t));
    const tone = hex(r, g, b);
    if (contrast(tone, background) >= ratio) return tone;
  }
  return '#FFFFFF';
}

/** Of white and `dark`, the one that reads best on `c`. */
export function onColor(c: string, dark: string): string {
  return contrast('#FFFFFF', c) >= contrast(dark, c) ? '#FFFFFF' : dark;
}
