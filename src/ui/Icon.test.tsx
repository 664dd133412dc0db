/*
 * Checks icons as rendered text: each is a character in an icon font, so the tests find it by its
 * glyph and read its flattened style. They cover the app's own icon component, the mapping from
 * Paper's names to it, and the hook that reports the fonts as loaded.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar, Button, Checkbox, PaperProvider } from 'react-native-paper';

import { Icon, iconGlyph, paperIconName, paperIconRenderer, useIconFonts } from '@/ui/Icon';

// Paper's own controls load this font package directly; the app maps it to our fonts.
jest.mock(
  '@react-native-vector-icons/material-design-icons',
  () => jest.requireActual('@/ui/paperVectorIcons'),
  {
    virtual: true,
  },
);

/**
 * Icons without a label are hidden from assistive technology, and the queries pass over hidden
 * elements unless given this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * Merges the style array of the icon's text into one object. The query throws on no match and on
 * several, so a test may draw each glyph only once.
 */
function glyphStyle(name: Parameters<typeof iconGlyph>[0]) {
  return StyleSheet.flatten(screen.getByText(iconGlyph(name), hidden).props.style);
}

describe('Icon', () => {
  it('draws the glyph from the font of its variant, at its size and colour', () => {
    render(
      <>
        <Icon name="waving_hand_rounded" size={21} color="#3DDC84" />
        <Icon name="toggle_on_outlined" size={18} color="rgba(61, 220, 132, 0.502)" />
      </>,
    );
    expect(glyphStyle('waving_hand_rounded')).toMatchObject({
      fontFamily: 'MaterialSymbolsRounded',
      fontSize: 21,
      color: '#3DDC84',
    });
    expect(glyphStyle('toggle_on_outlined')).toMatchObject({
      fontFamily: 'MaterialSymbolsOutlined',
      fontSize: 18,
      color: 'rgba(61, 220, 132, 0.502)',
    });
    // With scaling on, a large system text size would enlarge the glyph beyond its box, which
    // stays at `size`.
    expect(screen.getByText(iconGlyph('waving_hand_rounded'), hidden).props.allowFontScaling).toBe(false);
  });

  it('is hidden from assistive technology unless it has a label', () => {
    render(
      <>
        <Icon name="refresh" size={20} color="#fff" />
        <Icon name="lock_rounded" size={20} color="#fff" accessibilityLabel="Verrouillé" />
      </>,
    );
    // The plain query finds nothing, and the next one, which includes hidden elements, proves that
    // the glyph was drawn all the same.
    expect(screen.queryByText(iconGlyph('refresh'))).toBeNull();
    expect(screen.getByText(iconGlyph('refresh'), hidden)).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Verrouillé' })).toBeTruthy();
  });

  it('draws the filled and outlined home icons differently', () => {
    expect(iconGlyph('dashboard')).not.toBe(iconGlyph('dashboard_outlined'));
    expect(iconGlyph('person')).not.toBe(iconGlyph('person_outlined'));
  });
});

describe('Paper icons', () => {
  // `tune_rounded` is not in Paper's table and passes through as one of the app's own names, while
  // `camera` is in neither. `toString` guards the lookup: a plain object would return its
  // inherited method, a Map returns undefined.
  it.each([
    ['arrow-left', 'arrow_back'],
    ['magnify', 'search'],
    ['checkbox-marked', 'check_box'],
    ['chevron-down', 'expand_more'],
    ['tune_rounded', 'tune_rounded'],
    ['camera', undefined],
    ['toString', undefined],
  ])('%s is drawn as %s', (paperName, ours) => {
    expect(paperIconName(paperName)).toBe(ours);
  });

  it('draws icons asked for through settings.icon, mirrored right to left', () => {
    render(
      <PaperProvider settings={{ icon: paperIconRenderer }}>
        <Button icon="magnify" onPress={() => {}}>
          Chercher
        </Button>
        {paperIconRenderer({
          name: 'chevron-right',
          size: 16,
          color: '#fff',
          direction: 'rtl',
          testID: 'rtl',
        })}
      </PaperProvider>,
    );
    expect(screen.getByText(iconGlyph('search'), hidden)).toBeTruthy();
    // The flip is on the box that carries the testID, not on the text inside it.
    expect(StyleSheet.flatten(screen.getByTestId('rtl', hidden).props.style).transform).toEqual([
      { scaleX: -1 },
    ]);
  });

  it("draws the icons of Paper's own controls from our fonts", () => {
    render(
      <PaperProvider settings={{ icon: paperIconRenderer }}>
        <Appbar.BackAction onPress={() => {}} />
        <Checkbox.Android status="checked" />
        <Checkbox.Android status="unchecked" />
      </PaperProvider>,
    );
    for (const name of ['arrow_back', 'check_box', 'check_box_outline_blank'] as const) {
      expect(glyphStyle(name).fontFamily).toBe('MaterialSymbolsOutlined');
    }
  });

  it('leaves an empty space of the right size for a name it does not know', () => {
    // The renderer warns about an unknown name in development, so the spy both silences the
    // warning and records it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<>{paperIconRenderer({ name: 'camera', size: 24, testID: 'unknown' })}</>);
    // The empty view keeps its 24 by 24 space, so what stands beside a missing icon does not move.
    expect(StyleSheet.flatten(screen.getByTestId('unknown').props.style)).toEqual({ width: 24, height: 24 });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('useIconFonts', () => {
  // The load is shared by the whole module, so icons drawn in earlier tests may have started or
  // finished it; waitFor holds in either case.
  it('becomes ready once both fonts are loaded', async () => {
    const { result } = renderHook(() => useIconFonts());
    await waitFor(() => expect(result.current).toBe(true));
    // Lets promise callbacks still pending run inside act, so that no state update arrives outside
    // it.
    await act(async () => {});
  });
});
