/*
 * Checks that the title is exposed as a heading and that opening the page sends one focus event.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ScreenTitle } from './ScreenTitle';

describe('ScreenTitle', () => {
  it('is the page heading, and takes the reader focus once as the page opens', () => {
    // The spy replaces the native call and records its arguments; the event type is the second
    // one, hence `[0][1]` below.
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    render(
      <NavigationContainer>
        <ScreenTitle>Mes applications</ScreenTitle>
      </NavigationContainer>,
    );
    expect(screen.getByRole('heading', { name: 'Mes applications' })).toBeTruthy();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][1]).toBe('focus');
    // Drawn again, the page keeps the focus where the reader has since moved it.
    screen.rerender(
      <NavigationContainer>
        <ScreenTitle>Mes applications</ScreenTitle>
      </NavigationContainer>,
    );
    // Still one in total: the same tree updates the mounted title, so its effect with empty
    // dependencies does not run again.
    expect(sent).toHaveBeenCalledTimes(1);
    sent.mockRestore();
  });
});
