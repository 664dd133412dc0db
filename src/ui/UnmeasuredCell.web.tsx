import { View } from 'react-native';

import type { CellProps } from './UnmeasuredCell';

/**
 * The browser's list cell that is never measured: measuring a row there is a forced layout, paid in the very
 * frame the row scrolls in. A cell without a style of its own adds no view: the list draws every cell again
 * at each scroll step, and react-native-web does not pass the focus handler on to the page anyway.
 */
export function UnmeasuredCell({ children, style, onFocusCapture }: CellProps) {
  if (!style) return <>{children}</>;
  return (
    <View style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
