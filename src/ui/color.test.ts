import { alpha, contrast, lightenFor, onColor } from '@/ui/color';

describe('alpha', () => {
  it.each([
    ['#5865F2', 0.18, 'rgba(88, 101, 242, 0.18)'],
    ['#5865F2', 0.15, 'rgba(88, 101, 242, 0.149)'],
    ['#ED4245', 0.12, 'rgba(237, 66, 69, 0.122)'],
    ['#ED4245', 0.4, 'rgba(237, 66, 69, 0.4)'],
    ['#FFFFFF', 0.08, 'rgba(255, 255, 255, 0.078)'],
    ['#5865F2', 0.5, 'rgba(88, 101, 242, 0.502)'],
    ['#3ddc84', 1, '#3DDC84'],
    ['#ED4245', 0, 'rgba(237, 66, 69, 0)'],
  ])('%s at %s gives %s', (c, f, css) => {
    expect(alpha(c, f)).toBe(css);
  });

  it.each([-0.1, 1.01, NaN])('refuses the fraction %s', (f) => {
    expect(() => alpha('#000000', f)).toThrow(RangeError);
  });

  it.each(['#FFF', 'FFFFFF', '#FFFFFFFF', 'rgba(0, 0, 0, 1)', '#GG0000'])('refuses the colour %s', (c) => {
    expect(() => alpha(c, 0.5)).toThrow(RangeError);
  });
});

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#5865F2', '#1E1F22', 3.58],
    ['#15161A', '#15161A', 1],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe('lightenFor', () => {
  it.each([
    ['#5865F2', '#1E1F22', 4.5],
    ['#5865F2', '#2B2D31', 4.5],
    ['#ED4245', '#1E1F22', 4.5],
    ['#3DDC84', '#1E1F22', 3],
  ])('%s on %s reaches %s : 1 and keeps its hue', (c, bg, ratio) => {
    const tone = lightenFor(c, bg, ratio);
    expect(contrast(tone, bg)).toBeGreaterThanOrEqual(ratio);
    // Blue stays the strongest channel of a blue, and so on.
    const channels = (x: string) => [1, 3, 5].map((i) => parseInt(x.slice(i, i + 2), 16));
    const strongest = (x: string) => channels(x).indexOf(Math.max(...channels(x)));
    expect(strongest(tone)).toBe(strongest(c));
  });

  it('leaves a colour that already reads as it is', () => {
    expect(lightenFor('#3DDC84', '#1E1F22', 3)).toBe('#3DDC84');
  });

  it('lightens the brand blue, which reads at 3.5 : 1 only', () => {
    expect(lightenFor('#5865F2', '#1E1F22', 4.5)).not.toBe('#5865F2');
  });
});

describe('onColor', () => {
  it.each([
    ['#5865F2', '#FFFFFF'],
    ['#3DDC84', '#15161A'],
    ['#202020', '#FFFFFF'],
    ['#FFEB3B', '#15161A'],
  ])('on %s draws %s', (c, expected) => {
    expect(onColor(c, '#15161A')).toBe(expected);
  });
});
