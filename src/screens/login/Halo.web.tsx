import { createElement as h } from 'react';

import { AppConfig } from '@/config';

// The browser draws SVG itself: the first screen does not load react-native-svg (about 50 KB) for a glow.
/** The soft accent glow behind the login logo, 128 × 128. */
export function Halo() {
  const accent = AppConfig.accent;
  return h(
    'svg',
    { width: 128, height: 128, style: fill, 'aria-hidden': true, focusable: false },
    h(
      'defs',
      null,
      h(
        'radialGradient',
        { id: 'halo', cx: '50%', cy: '50%', r: '50%' },
        h('stop', { offset: '0', stopColor: accent, stopOpacity: 0.34 }),
        h('stop', { offset: '0.85', stopColor: accent, stopOpacity: 0 }),
      ),
    ),
    h('circle', { cx: 64, cy: 64, r: 64, fill: 'url(#halo)' }),
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
