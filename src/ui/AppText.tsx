import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { textRoles, textTones, type TextRole, type TextTone } from '@/theme';

export interface AppTextProps extends TextProps {
  /** What the text is: its size and weight. */
  type: TextRole;
  /** What its colour says; white unless told. */
  tone?: TextTone;
  ref?: Ref<Text>;
}

const typeStyles = StyleSheet.create(textRoles);
const toneStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(textTones).map(([tone, color]) => [tone, { color }])) as Record<
    TextTone,
    { color: string }
  >,
);

/**
 * The app's one text: a type role and a tone from the theme. `style` is for the text's place (margins,
 * alignment, line height), never its size, weight or colour.
 */
export function AppText({ type, tone = 'primary', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[typeStyles[type], toneStyles[tone], style]} />;
}
