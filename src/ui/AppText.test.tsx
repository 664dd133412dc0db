import { render, screen } from '@testing-library/react-native';

import { colors, textTones, type TextTone } from '@/theme';

import { AppText } from './AppText';
import { contrast } from './color';

// Where each tone is drawn: the danger red stands on the page only (cards use `colors.dangerText`).
const SURFACES: Record<TextTone, string[]> = {
  primary: [colors.background, colors.card, colors.placeholder],
  secondary: [colors.background, colors.card, colors.placeholder],
  accent: [colors.background, colors.card, colors.placeholder],
  online: [colors.background, colors.card, colors.placeholder],
  danger: [colors.background],
  error: [colors.background, colors.card],
};

describe('AppText', () => {
  it.each(Object.keys(SURFACES) as TextTone[])('draws the %s tone at 4.5 : 1 at least', (tone) => {
    for (const surface of SURFACES[tone])
      expect(contrast(textTones[tone], surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('scales with the font size, and keeps what a reader is told', () => {
    render(
      <AppText type="itemTitle" accessibilityRole="header">
        Premium
      </AppText>,
    );
    const text = screen.getByRole('header', { name: 'Premium' });
    // A text that refused to grow with the system font would be cut for whoever needs it larger.
    expect(text.props.allowFontScaling).not.toBe(false);
  });
});
