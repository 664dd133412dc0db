import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '@/config';
import { drawing } from '@/platform/drawing';
import { a11yStrings } from '@/strings';
import { colors, onFill } from '@/theme';

import { spaceActivates } from './spaceKey';

export interface AppSwitchProps {
  value: boolean;
  /** Without it the switch only draws a state that the row around it controls, and readers skip it. */
  onValueChange?: (value: boolean) => void;
  /** Accessible name; it should tell this switch apart from its neighbours. */
  label: string;
  /** Said after the name, for instance why the switch cannot be used. */
  hint?: string;
  /** Track colour when on. */
  color?: string;
  disabled?: boolean;
  /** A change is on its way: the switch keeps its place and the focus, shows a spinner and ignores taps. */
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const WIDTH = 52;
const HEIGHT = 32;
const THUMB = 24;
/**
 * The control's own box around the 52 × 32 track: a reader's scanner measures the view, not its touch slop.
 * Negative margins give the extra edge back, so the switch takes the track's room in its row.
 */
const EDGE = { vertical: 8, horizontal: 4 };

/**
 * The app's one switch, drawn as Material 3 draws it: an outlined track with a small thumb when off, a
 * filled track with a large thumb when on. The thumb moves and grows by a transform only, so a change does
 * not lay out the list it sits in again.
 */
export const AppSwitch = memo(function AppSwitch({
  value,
  onValueChange,
  label,
  hint,
  color = AppConfig.accent,
  disabled = false,
  busy = false,
  testID,
  style,
}: AppSwitchProps) {
  const on = onLook(color);
  // Only a switch of its own slides. One that draws its row's state changes at once, as every switch does
  // on the phone: a command moves 25 of them together, and starting their 50 transitions cost the next
  // frame about 20 ms with the CPU slowed 4×.
  const slides = onValueChange !== undefined;
  const track = [
    styles.track,
    slides && styles.trackSlides,
    value ? on.track : styles.trackOff,
    disabled && styles.disabled,
  ];
  const thumb = (
    <View style={[styles.thumb, slides && styles.thumbSlides, value ? on.thumb : styles.thumbOff]}>
      {busy && (
        // The switch itself says it is busy; the spinner is only drawn.
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size={14} color={value ? on.spinner : colors.card} />
        </View>
      )}
    </View>
  );
  const toggle = () => {
    if (!busy && !disabled && onValueChange) onValueChange(!value);
  };
  // Only drawn: the track itself is hidden, without a view around it, as a list may hold many of these.
  if (!onValueChange)
    return (
      <View
        style={[track, style]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={testID}
      >
        {thumb}
      </View>
    );
  const look = <View style={track}>{thumb}</View>;
  return (
    <Pressable
      onPress={toggle}
      {...spaceActivates(toggle)}
      disabled={disabled}
      accessible
      role="switch"
      accessibilityRole="switch"
      aria-label={label}
      accessibilityLabel={label}
      aria-checked={value}
      accessibilityState={{ checked: value, disabled, busy }}
      aria-busy={busy}
      aria-disabled={disabled}
      accessibilityHint={busy ? a11yStrings.switchBusy : hint}
      style={[styles.box, styles.pointer, style]}
      testID={testID}
    >
      {look}
    </Pressable>
  );
});

// One set of styles per colour, so that a redraw only picks class names.
const onLooks = new Map<string, { track: object; thumb: object; spinner: string }>();
function onLook(color: string) {
  let look = onLooks.get(color);
  if (look === undefined) {
    look = {
      ...StyleSheet.create({
        track: { backgroundColor: color, borderColor: color },
        thumb: { backgroundColor: onFill(color), transform: [{ translateX: 20 }, { scale: 1 }] },
      }),
      spinner: color,
    };
    onLooks.set(color, look);
  }
  return look;
}

const styles = StyleSheet.create({
  box: {
    width: WIDTH + 2 * EDGE.horizontal,
    height: HEIGHT + 2 * EDGE.vertical,
    marginVertical: -EDGE.vertical,
    marginHorizontal: -EDGE.horizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointer: drawing.pointerCursor,
  track: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    borderWidth: 2,
    justifyContent: 'center',
  },
  trackSlides: drawing.transition('background-color', 120),
  trackOff: { backgroundColor: colors.placeholder, borderColor: colors.outline },
  disabled: { opacity: 0.38 },
  thumb: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbSlides: drawing.transition('transform', 120),
  // Material's 16 dp thumb when off: the 24 dp one scaled down.
  thumbOff: { backgroundColor: colors.outline, transform: [{ translateX: 0 }, { scale: 16 / THUMB }] },
});
