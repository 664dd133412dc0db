import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radii } from '@/theme';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';

import type { Tone } from './fieldRules';

export const OUTLINE = 'rgba(255,255,255,0.16)';

/** The help text under an editor: small grey, two lines at most. */
export function HelpLine({ help }: { help: string }) {
  if (help === '') return null;
  return (
    <Text style={styles.help} numberOfLines={2}>
      {help}
    </Text>
  );
}

export interface FieldBoxProps {
  label: string;
  /** The chosen value; without one the label sits inside the box. */
  text: string | null;
  tone?: Tone;
  icon: IconName;
  help: string;
  /** Without it the box cannot be opened and is drawn faded. */
  onPress?: () => void;
}

/** A tappable outlined box with its label on the outline, as the text fields draw theirs. */
export function FieldBox({ label, text, tone = 'value', icon, help, onPress }: FieldBoxProps) {
  const inactive = !onPress;
  // The floating label grows down into the box with the font; the value moves down as much.
  const { fontScale } = useWindowDimensions();
  const below = { paddingTop: 8 + Math.max(0, 16 * (fontScale - 1)), paddingBottom: 8 };
  return (
    <View style={[styles.wrap, inactive && styles.inactive]}>
      <Pressable
        onPress={onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={text === null ? label : `${label} : ${text}`}
        aria-disabled={inactive}
        android_ripple={{ color: 'rgba(255,255,255,0.08)', borderless: false }}
        style={({ pressed }) => [styles.box, below, pressed && styles.pressed]}
      >
        <Text
          numberOfLines={1}
          style={[text === null ? styles.placeholder : styles.value, tone === 'muted' && styles.muted]}
        >
          {text ?? label}
        </Text>
        <Icon name={icon} size={22} color={colors.secondary} />
      </Pressable>
      {text !== null ? (
        <Text style={styles.floating} numberOfLines={1} pointerEvents="none">
          {label}
        </Text>
      ) : null}
      <HelpLine help={help} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  inactive: { opacity: 0.55 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: OUTLINE,
    borderRadius: radii.field,
    paddingLeft: 16,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.04)' },
  value: { flex: 1, color: colors.white, fontSize: 16 },
  placeholder: { flex: 1, color: colors.secondary, fontSize: 16 },
  muted: { color: colors.secondary },
  floating: {
    position: 'absolute',
    top: -8,
    left: 12,
    maxWidth: '85%',
    paddingHorizontal: 4,
    backgroundColor: colors.card,
    color: colors.secondary,
    fontSize: 12,
    lineHeight: 16,
  },
  help: { color: colors.secondary, fontSize: 12, lineHeight: 16, marginTop: 4, marginHorizontal: 16 },
});
