import { useTheme } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { StyleProp, Text, TextProps, TextStyle } from 'react-native';

import { readerFocus } from '@/platform/readerFocus';

import { AppText } from './AppText';

export interface ScreenTitleProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The title bar measures its title in the browser. */
  onLayout?: TextProps['onLayout'];
}

/**
 * A pushed page's title, as the title bar draws it, and where a screen reader lands when the page opens:
 * otherwise it stays on the control that opened it, under the new page.
 */
export function ScreenTitle({ children, style, onLayout }: ScreenTitleProps) {
  const { fonts } = useTheme();
  const ref = useRef<Text>(null);
  useEffect(() => readerFocus.moveTo(ref.current), []);
  return (
    <AppText
      ref={ref}
      type="screenTitle"
      style={[{ fontFamily: fonts.medium.fontFamily }, style]}
      numberOfLines={1}
      ellipsizeMode="tail"
      role="heading"
      aria-level={1}
      onLayout={onLayout}
    >
      {children}
    </AppText>
  );
}
