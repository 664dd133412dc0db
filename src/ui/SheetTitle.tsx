import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './AppText';
import { sectionHeading } from './headings';

/** A sheet's title: its heading for screen readers, on one line unless `wrap`. */
export function SheetTitle({
  text,
  style,
  wrap = false,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  wrap?: boolean;
}) {
  return (
    <AppText
      type="sheetTitle"
      style={style}
      numberOfLines={wrap ? undefined : 1}
      accessibilityRole="header"
      {...sectionHeading}
    >
      {text}
    </AppText>
  );
}
