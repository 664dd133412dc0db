import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';

import type { Tone } from './fieldRules';

export const OUTLINE = alpha(colors.white, 0.16);

/** The help text under an editor: small grey, two lines at most. */
export function HelpLine({ help }: { help: string }) {
  if (help === '') return null;
  return (
    <AppText type="caption" tone="secondary" style={styles.help} numberOfLines={2}>
      {help}
    </AppText>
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
  const below = { paddingTop: space.md + Math.max(0, 16 * (fontScale - 1)), paddingBottom: space.md };
  return (
    <View style={[styles.wrap, inactive && styles.inactive]}>
      <Pressable
        onPress={onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={text === null ? label : `${label} : ${text}`}
        aria-disabled={inactive}
        android_ripple={{ color: alpha(colors.white, 0.08), borderless: false }}
        style={({ pressed }) => [styles.box, below, pressed && styles.pressed]}
      >
        <AppText
          type="choice"
          tone={text === null || tone === 'muted' ? 'secondary' : 'primary'}
          numberOfLines={1}
          style={styles.value}
        >
          {text ?? label}
        </AppText>
        <Icon name={icon} size={22} color={colors.secondary} />
      </Pressable>
      {text !== null ? (
        <AppText
          type="caption"
          tone="secondary"
          style={styles.floating}
          numberOfLines={1}
          pointerEvents="none"
        >
          {label}
        </AppText>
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
    paddingLeft: space.xxl,
    paddingRight: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: alpha(colors.white, 0.04) },
  value: { flex: 1 },
  floating: {
    position: 'absolute',
    top: -8,
    left: 12,
    maxWidth: '85%',
    paddingHorizontal: space.xs,
    backgroundColor: colors.card,
    lineHeight: 16,
  },
  help: {
    lineHeight: 16,
    marginTop: space.xs,
    marginHorizontal: space.xxl,
  },
});
