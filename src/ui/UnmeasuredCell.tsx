import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CellProps {
  children?: ReactNode;
  /** Set only for inverted or horizontal lists. */
  style?: StyleProp<ViewStyle>;
  /** The list keeps the rows around a focused row drawn; React Native's types do not list it. */
  onFocusCapture?: unknown;
}

/**
 * A list cell that is never measured, for lists whose `getItemLayout` already places every row. Measuring
 * a row would override the place `getItemLayout` gives it. The browser's twin adds no view at all where it can.
 */
export function UnmeasuredCell({ children, style, onFocusCapture }: CellProps) {
  return (
    <View style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
