import { argb, withOpacity } from '@/ui/color';

describe('argb', () => {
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

  it.each([-1, 0x100000000, 1.5, NaN])('refuses %s', (c) => {
    expect(() => argb(c)).toThrow(RangeError);
  });
});

describe('withOpacity', () => {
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
