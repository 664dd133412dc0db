/*
 * Checks the colour helpers on numbers packed as 0xAARRGGBB: alpha in the top byte, then red,
 * green and blue. The cases cover CSS output, a changed alpha, contrast ratios, lightening to a
 * wanted ratio and the choice of text colour.
 */
import { argb, contrast, lightenFor, onColor, withOpacity } from '@/ui/color';

describe('argb', () => {
  // Alpha 0x14 is 20, and 20 / 255 gives 0.078; at 0xff the hex form is used.
  it.each([
    [0xff3ddc84, '#3DDC84'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x14ffffff, 'rgba(255, 255, 255, 0.078)'],
    [0x805865f2, 'rgba(88, 101, 242, 0.502)'],
    [0x00ed4245, 'rgba(237, 66, 69, 0)'],
  ])('%s gives %s', (c, css) => {
    expect(argb(c)).toBe(css);
  });

  // Just below and just above the 32-bit range, a fraction and NaN.
  it.each([-1, 0x100000000, 1.5, NaN])('refuses %s', (c) => {
    expect(() => argb(c)).toThrow(RangeError);
  });
});

describe('withOpacity', () => {
  // The fraction replaces the old alpha: 0.12 * 255 = 30.6 rounds to 31, 0x1f, and 0x00 with 1
  // becomes 0xff.
  it.each([
    [0xff5865f2, 0.18, 0x2e5865f2],
    [0xff5865f2, 0.15, 0x265865f2],
    [0xffed4245, 0.12, 0x1fed4245],
    [0xffed4245, 0.4, 0x66ed4245],
    [0x00ffffff, 1, 0xffffffff],
    [0xff3ddc84, 0, 0x003ddc84],
  ])('%s at %s gives %s', (c, f, expected) => {
    expect(withOpacity(c, f)).toBe(expected);
  });

  it.each([-0.1, 1.01, NaN])('refuses the fraction %s', (f) => {
    expect(() => withOpacity(0xff000000, f)).toThrow(RangeError);
  });
});

describe('contrast', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff5865f2, 0xff1e1f22, 3.58],
    [0xff15161a, 0xff15161a, 1],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    // One digit means a difference below 0.05.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe('lightenFor', () => {
  it.each([
    [0xff5865f2, 0xff1e1f22, 4.5],
    [0xff5865f2, 0xff2b2d31, 4.5],
    [0xffed4245, 0xff1e1f22, 4.5],
    [0xff3ddc84, 0xff1e1f22, 3],
  ])('%s on %s reaches %s : 1 and keeps its hue', (c, bg, ratio) => {
    const tone = lightenFor(c, bg, ratio);
    expect(contrast(tone, bg)).toBeGreaterThanOrEqual(ratio);
    // Blue stays the strongest channel of a blue, and so on.
    const channels = (x: number) => [(x >> 16) & 0xff, (x >> 8) & 0xff, x & 0xff];
    // Gives 0 for red, 1 for green, 2 for blue; on a tie the first wins.
    const strongest = (x: number) => channels(x).indexOf(Math.max(...channels(x)));
    expect(strongest(tone)).toBe(strongest(c));
  });

  it('leaves a colour that already reads as it is', () => {
    expect(lightenFor(0xff3ddc84, 0xff1e1f22, 3)).toBe(0xff3ddc84);
  });

  it('lightens the brand blue, which reads at 3.5 : 1 only', () => {
    expect(lightenFor(0xff5865f2, 0xff1e1f22, 4.5)).not.toBe(0xff5865f2);
  });
});

describe('onColor', () => {
  // The dark second argument is expected on the light green and yellow, white on the blue and dark
  // grey.
  it.each([
    [0xff5865f2, 0xffffffff],
    [0xff3ddc84, 0xff15161a],
    [0xff202020, 0xffffffff],
    [0xffffeb3b, 0xff15161a],
  ])('on %s draws %s', (c, expected) => {
    expect(onColor(c, 0xff15161a)).toBe(expected);
  });
});
