import { Pressable, StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '@/ui/color';

import type { CommandSwitchProps } from './CommandSwitch';

// The browser build draws its own switch: the toolkit's moves its thumb by layout properties over a few
// frames and keeps every thumb on a layer of its own, which makes a long list lay itself out again and
// again after each change. This one moves the thumb by a transform.
export function CommandSwitch({ value, onValueChange, color, label }: CommandSwitchProps) {
  const on = onStyles(color);
  const look = (
    <View style={styles.box}>
      <View style={[styles.track, value ? on.track : styles.trackOff]} />
      <View style={[styles.thumb, value ? on.thumb : styles.thumbOff]} />
    </View>
  );
  if (!onValueChange)
    return (
      <View aria-hidden style={styles.hit}>
        {look}
      </View>
    );
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      role="switch"
      aria-checked={value}
      aria-label={label}
      style={[styles.hit, styles.pointer]}
    >
      {look}
    </Pressable>
  );
}

// Styles made once per colour, so that a redraw only picks class names.
const onLooks = new Map<string, { track: object; thumb: object }>();
function onStyles(color: string) {
  let look = onLooks.get(color);
  if (look === undefined) {
    const hex = /^#([0-9A-F]{6})$/i.exec(color);
    const half = hex ? argb(withOpacity(0xff000000 + parseInt(hex[1], 16), 0.5)) : color;
    look = StyleSheet.create({
      track: { backgroundColor: half },
      thumb: { backgroundColor: color, transform: [{ translateX: 20 }] },
    });
    onLooks.set(color, look);
  }
  return look;
}

const styles = StyleSheet.create({
  hit: { padding: 6 },
  pointer: { cursor: 'pointer' } as object,
  box: { width: 40, height: 20, justifyContent: 'center' },
  track: { height: 14, borderRadius: 7 },
  thumb: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
    transitionProperty: 'transform',
    transitionDuration: '100ms',
  } as object,
  trackOff: { backgroundColor: '#616161' },
  thumbOff: { backgroundColor: '#BDBDBD' },
});
