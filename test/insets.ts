import { StyleSheet } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** The height of a three-button navigation bar, as a phone drawn edge to edge reports it. */
export const NAV_BAR = 48;

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Makes every screen see these insets until `edgeInsets()` is called again. */
export function edgeInsets(insets: Partial<EdgeInsets> = {}) {
  (useSafeAreaInsets as jest.Mock).mockImplementation(() => ({ ...none, ...insets }));
}

/** The space below the last row of a scrolling list, found by its testID. */
export function spaceBelowLastRow(list: { props: { contentContainerStyle?: unknown } }): number {
  const style = StyleSheet.flatten(list.props.contentContainerStyle as never) as {
    paddingBottom?: number;
    paddingVertical?: number;
    padding?: number;
  };
  return style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
}
