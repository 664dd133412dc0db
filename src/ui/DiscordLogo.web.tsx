import { createElement } from 'react';

import { colors } from '@/theme';

import { FACE } from './discordFace';

// The browser draws SVG itself: the login screen does not load react-native-svg (about 50 KB) for one path.
export function DiscordLogo({ size, color = colors.white }: { size: number; color?: string }) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false, style: styles },
    createElement('path', { d: FACE, fill: color, fillRule: 'evenodd' }),
  );
}

const styles = { flexShrink: 0 };
