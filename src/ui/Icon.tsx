import { loadAsync } from 'expo-font';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';
import glyphs from '@/ui/glyphs.json';
import { APP_ICON_NAMES, iconSymbol, type IconName, type IconVariant } from '@/ui/iconNames';

const FONT_FAMILY: Record<IconVariant, string> = {
  rounded: 'MaterialSymbolsRounded',
  outlined: 'MaterialSymbolsOutlined',
};

const FONT_SOURCES = {
  [FONT_FAMILY.rounded]: require('../../assets/fonts/MaterialSymbolsRounded-subset.ttf'),
  [FONT_FAMILY.outlined]: require('../../assets/fonts/MaterialSymbolsOutlined-subset.ttf'),
};

interface Glyph {
  fontFamily: string;
  text: string;
}

const GLYPHS: ReadonlyMap<string, Glyph> = new Map(
  APP_ICON_NAMES.map((name) => {
    const { variant, symbol } = iconSymbol(name);
    const codepoint = (glyphs[variant] as Record<string, number | undefined>)[symbol];
    if (codepoint === undefined)
      throw new Error(`icon ${name}: no glyph ${variant}/${symbol}; run npm run icons`);
    return [name, { fontFamily: FONT_FAMILY[variant], text: String.fromCodePoint(codepoint) }];
  }),
);

export function isIconName(name: string): name is IconName {
  return GLYPHS.has(name);
}

/** The character drawn for an icon, for tests that look for a given icon. */
export function iconGlyph(name: IconName): string {
  return GLYPHS.get(name)!.text;
}

let fontsReady = false;
let fontLoad: Promise<void> | null = null;
const fontListeners = new Set<() => void>();

/** Starts loading the icon fonts, once; nothing waits for them: icons are redrawn when they arrive. */
export function preloadIconFonts(): Promise<void> {
  fontLoad ??= loadAsync(FONT_SOURCES)
    .catch((error: unknown) => console.warn('icon fonts failed to load', error))
    .then(() => {
      fontsReady = true;
      fontListeners.forEach((l) => l());
    });
  return fontLoad;
}

function onFonts(l: () => void) {
  fontListeners.add(l);
  return () => {
    fontListeners.delete(l);
  };
}

const areFontsReady = () => fontsReady;

/** True once the icon fonts are ready (or failed to load: the app then goes on without them). */
export function useIconFonts(): boolean {
  useEffect(() => void preloadIconFonts(), []);
  return useSyncExternalStore(onFonts, areFontsReady, areFontsReady);
}

export interface IconProps {
  name: IconName;
  size: number;
  /** A CSS colour. */
  color: string;
  /** Given only when the icon says something that no text beside it says. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Icon({ name, size, color, accessibilityLabel, style, testID }: IconProps) {
  const glyph = GLYPHS.get(name);
  // Android lays a text out once: one drawn before its font arrived is drawn anew when it has.
  const fontsArrived = useIconFonts();
  if (!glyph && __DEV__) console.warn(`unknown icon ${name}`);
  const box = { width: size, height: size };
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessible: false,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  return (
    <View style={[styles.box, box, style]} pointerEvents="none" testID={testID} {...a11y}>
      {glyph ? (
        // Natural line height, centred: the fonts' ascent and descent overhang the em square evenly,
        // which a line height of `size` would crop on Android.
        <Text
          key={fontsArrived ? 'font' : 'fallback'}
          style={[
            styles.glyph,
            {
              fontFamily: glyph.fontFamily,
              fontSize: size,
              color,
            },
          ]}
          allowFontScaling={false}
          selectable={false}
          accessible={false}
        >
          {glyph.text}
        </Text>
      ) : null}
    </View>
  );
}

// The names Paper's own components ask for (Material Community Icons naming), drawn from our fonts.
const PAPER_ICONS: ReadonlyMap<string, IconName> = new Map([
  ['arrow-left', 'arrow_back'],
  ['magnify', 'search'],
  ['close', 'close'],
  ['check', 'check'],
  ['minus', 'remove'],
  ['checkbox-marked', 'check_box'],
  ['checkbox-blank-outline', 'check_box_outline_blank'],
  ['minus-box', 'indeterminate_check_box'],
  ['chevron-up', 'expand_less'],
  ['chevron-down', 'expand_more'],
  ['chevron-right', 'chevron_right'],
  ['menu-down', 'arrow_drop_down'],
  ['content-copy', 'content_copy'],
  ['download', 'download'],
  ['refresh', 'refresh'],
]);

export function paperIconName(name: string): IconName | undefined {
  return PAPER_ICONS.get(name) ?? (isIconName(name) ? name : undefined);
}

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}

/** For PaperProvider's `settings.icon`: Paper's icon names and our own IconName both work. */
export function paperIconRenderer({ name, color, size, direction, testID }: PaperIconProps): ReactNode {
  const icon = paperIconName(name);
  if (!icon) {
    if (__DEV__) console.warn(`no icon for Paper's "${name}"`);
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <Icon
      name={icon}
      size={size}
      color={color ?? colors.white}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  glyph: {
    includeFontPadding: false,
    textAlign: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
    userSelect: 'none',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
