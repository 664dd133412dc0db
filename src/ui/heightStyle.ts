import { StyleSheet } from 'react-native';

// The rows of a list share one height: one style for them all, not a new style object per row drawn.
const heights = new Map<number, object>();

export function heightStyle(height: number): object {
  let style = heights.get(height);
  if (style === undefined) {
    if (heights.size >= 16) heights.clear();
    style = StyleSheet.create({ h: { height } }).h;
    heights.set(height, style);
  }
  return style;
}
