import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/config';
import { moduleStyle } from '@/moduleStyles';
import { drawing } from '@/platform/drawing';
import type { ModuleInfo } from '@/records/bots';
import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppSwitch } from '@/ui/AppSwitch';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { heightStyle } from '@/ui/heightStyle';
import { Icon } from '@/ui/Icon';

import { GRID_TEXT_MAX } from './gridText';

/**
 * The card is memoised on these props by identity. Pass stable callbacks, or each parent render
 * redraws the card, and replace the module object rather than changing it in place, or a new flag
 * will not show.
 */
export interface ModuleCardProps {
  module: ModuleInfo;
  /** A switch request for this module is in flight. */
  busy: boolean;
  onOpen: (module: ModuleInfo) => void;
  /**
   * The value is the state asked for, not one already reached: the card does not flip its own
   * flag.
   */
  onToggle: (module: ModuleInfo, value: boolean) => void;
  /** A fixed height for lists that place rows without measuring them; otherwise 0.94 wide to high. */
  height?: number;
}

/** Width over height. */
const ASPECT = 0.94;
/** The angle expo-linear-gradient gives a corner-to-corner gradient on a card of that shape, for CSS. */
const GRADIENT_ANGLE = 90 + (Math.atan2(1, ASPECT) * 180) / Math.PI;

interface Look {
  styles: { onLook: object; iconOff: object; iconOn: object; tint: { color: string } };
  gradient: [string, string];
  /** The gradient drawn as the look's own style, where the platform can. */
  styledGradient: boolean;
}

// One set of styles per module colour, so that a card drawn again only picks class names.
const looks = new Map<string, Look>();
function cardLook(color: string): Look {
  let look = looks.get(color);
  if (look === undefined) {
    const from = alpha(color, 0.18);
    const styledGradient = drawing.linearGradient(GRADIENT_ANGLE, from, colors.card);
    look = {
      styles: StyleSheet.create({
        onLook: { borderColor: alpha(color, 0.55), ...styledGradient },
        iconOff: { backgroundColor: alpha(color, 0.12) },
        iconOn: { backgroundColor: alpha(color, 0.22) },
        tint: { color },
      }),
      gradient: [from, colors.card],
      styledGradient: styledGradient !== null,
    };
    looks.set(color, look);
  }
  return look;
}

/** One module of the guild: its look follows whether it is on, with a short linear crossfade. */
export const ModuleCard = memo(function ModuleCard({
  module,
  busy,
  onOpen,
  onToggle,
  height,
}: ModuleCardProps) {
  const { enabled } = module;
  const { icon, color } = moduleStyle(module.key);
  const tint = color;
  const { styles: look, gradient, styledGradient } = cardLook(color);
  const [on] = useState(() => new Animated.Value(enabled ? 1 : 0));
  const [off] = useState(() => Animated.subtract(1, on));
  // Only a change is animated: a card drawn for the first time shows its look at once.
  const shown = useRef(enabled);
  useEffect(() => {
    if (shown.current === enabled) return;
    shown.current = enabled;
    const run = Animated.timing(on, {
      toValue: enabled ? 1 : 0,
      duration: 180,
      easing: Easing.linear,
      useNativeDriver: drawing.animatesOnUiThread,
    });
    run.start();
    return () => run.stop();
  }, [enabled, on]);

  const name = module.label || module.key;
  const status = enabled ? strings.moduleOn : strings.moduleOff;
  return (
    <View
      style={[styles.card, height === undefined ? styles.shape : heightStyle(height)]}
      testID={`module-card-${module.key}`}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.offLook, { opacity: off }]}
        pointerEvents="none"
      />
      {styledGradient ? (
        // A gradient drawn as a style needs no view of its own.
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.onLook, look.onLook, { opacity: on }]}
          pointerEvents="none"
          testID="module-on-look"
        />
      ) : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: on }]}
          pointerEvents="none"
          testID="module-on-look"
        >
          <LinearGradient colors={gradient} start={START} end={END} style={[styles.onLook, look.onLook]} />
        </Animated.View>
      )}
      <Pressable
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.press, pressed && styles.pressed]}
        onPress={() => onOpen(module)}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${strings.configure}`}
        android_ripple={RIPPLE}
      />
      <View style={styles.content} pointerEvents="box-none">
        <View pointerEvents="none" style={styles.iconBox}>
          <Animated.View style={[styles.iconSquare, look.iconOff, { opacity: off }]}>
            <Icon name={icon} size={21} color={colors.secondary} />
          </Animated.View>
          <Animated.View style={[styles.iconSquare, styles.iconOn, look.iconOn, { opacity: on }]}>
            <Icon name={icon} size={21} color={tint} />
          </Animated.View>
        </View>
        <View pointerEvents="none">
          <AppText
            type="moduleName"
            style={styles.label}
            numberOfLines={2}
            maxFontSizeMultiplier={GRID_TEXT_MAX}
          >
            {module.label}
          </AppText>
          <View style={styles.configure}>
            <Icon name="tune_rounded" size={11} color={tint} />
            {/* In the module's own colour. */}
            <AppText type="cardLink" style={look.tint}>
              {strings.configure}
            </AppText>
          </View>
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          <AppText type="badge" tone={enabled ? 'online' : 'secondary'} pointerEvents="none">
            {status}
          </AppText>
          <AppSwitch
            value={enabled}
            busy={busy}
            onValueChange={(value) => onToggle(module, value)}
            label={name}
            color={AppConfig.accent}
            testID={`module-switch-${module.key}`}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radii.card, overflow: 'hidden' },
  shape: { aspectRatio: ASPECT },
  offLook: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
  },
  onLook: { flex: 1, borderWidth: 1.4, borderRadius: radii.card },
  press: { borderRadius: radii.card },
  pressed: { backgroundColor: alpha(colors.white, 0.04) },
  // The label sits halfway between the icon and the switch.
  content: { flex: 1, padding: 13, justifyContent: 'space-between' },
  iconBox: { width: 40, height: 40 },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: radii.iconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconOn: { position: 'absolute', left: 0, top: 0 },
  label: { lineHeight: 13.5 * 1.15 },
  configure: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: 3 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
});

/**
 * These constants can stand below the component because it reads them only when it renders, after
 * the module has loaded. Being shared, they keep their identity between renders.
 */
const RIPPLE = { color: alpha(colors.white, 0.06) };
/**
 * From the top left corner to the bottom right, in fractions of the box.
 */
const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
