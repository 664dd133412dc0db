/** 0xAARRGGBB as a CSS colour. */
export function argb(c: number): string {
  const a = (c >>> 24) & 0xff;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The colour with its alpha set to `fraction` of full. */
export function withOpacity(c: number, fraction: number): number {
  return ((Math.round(fraction * 255) << 24) | (c & 0xffffff)) >>> 0;
}
