import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';

/** The largest font scale Android offers, and a little more. */
const MAX_SCALE = 3;

/** `?fontScale=2` on the address, or `isalvane.fontScale` in local storage; 1 when absent or not a sane number. */
export function readFontScale(search: string, stored: string | null): number {
  const raw = new URLSearchParams(search).get('fontScale') ?? stored;
  if (raw === null || !/^\d+(\.\d+)?$/.test(raw.trim())) return 1;
  const n = Number(raw);
  return n >= 1 && n <= MAX_SCALE ? n : 1;
}

type Style = { fontSize?: unknown; lineHeight?: unknown };
type Rendered = { render: (props: Record<string, unknown>, ref: unknown) => unknown };

/** The style with its type sizes multiplied, as Android does to every text that allows it. */
export function scaledStyle(style: unknown, scale: number): unknown {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Style;
  const extra: Record<string, number> = {};
  if (typeof flat.fontSize === 'number') extra.fontSize = flat.fontSize * scale;
  // Without a size of its own a text takes the browser's 14 px.
  else extra.fontSize = 14 * scale;
  if (typeof flat.lineHeight === 'number') extra.lineHeight = flat.lineHeight * scale;
  return [style, extra];
}

function wrap(component: unknown, scale: number) {
  const c = component as Rendered;
  const render = c.render;
  c.render = (props, ref) => {
    if (props.allowFontScaling === false) return render(props, ref);
    // A text may cap its growth, as on Android.
    const cap =
      typeof props.maxFontSizeMultiplier === 'number' && props.maxFontSizeMultiplier >= 1
        ? props.maxFontSizeMultiplier
        : Infinity;
    return render({ ...props, style: scaledStyle(props.style, Math.min(scale, cap)) }, ref);
  };
}

type Dims = { window: { fontScale: number }; screen: { fontScale: number } };

/** Layouts that grow with the font read the scale from the window's dimensions, as on the phone. */
function reportScale(scale: number) {
  const d = Dimensions as unknown as {
    get: (k: 'window' | 'screen') => { fontScale: number };
    addEventListener: (type: 'change', handler: (dims: Dims) => void) => { remove: () => void };
  };
  const get = d.get.bind(Dimensions);
  d.get = (k) => ({ ...get(k), fontScale: scale });
  const listen = d.addEventListener.bind(Dimensions);
  d.addEventListener = (type, handler) =>
    listen(type, (dims) =>
      handler({ window: { ...dims.window, fontScale: scale }, screen: { ...dims.screen, fontScale: scale } }),
    );
}

let applied = 1;

/**
 * Renders every text at the font scale the page was opened with, so that the browser build can be seen as a
 * phone set to large text. Read once, at start.
 */
export function applyFontScale(): number {
  if (applied !== 1) return applied;
  let stored: string | null = null;
  try {
    stored = localStorage.getItem('isalvane.fontScale');
  } catch {
    // storage may be refused; the address still works
  }
  const scale = readFontScale(location.search, stored);
  if (scale === 1) return 1;
  wrap(Text, scale);
  wrap(TextInput, scale);
  reportScale(scale);
  applied = scale;
  return scale;
}
