import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

interface CellProps {
  children?: ReactNode;
  /** Set only for inverted or horizontal lists. */
  style?: StyleProp<ViewStyle>;
  /** The list keeps the rows around a focused row drawn; React Native's types do not list it. */
  onFocusCapture?: unknown;
}

/**
 * A list cell that is never measured, for lists whose `getItemLayout` already places every row. Measuring
 * a row is a forced layout in the browser, paid in the very frame the row scrolls in; and a measured row
 * would override the place `getItemLayout` gives it.
 *
 * In the browser a cell without a style of its own adds no view: the list draws every cell again at each
 * scroll step, and react-native-web does not pass the focus handler on to the page anyway.
 */
export function UnmeasuredCell({ children, style, onFocusCapture }: CellProps) {
  if (!style && web) return <>{children}</>;
  return (
    <View style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
