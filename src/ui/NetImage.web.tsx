import { createElement } from 'react';

import type { NetImageProps } from './NetImage';

export type { NetImageProps } from './NetImage';

/**
 * The browser's own picture. react-native-web's Image measures itself each time it is drawn, a forced
 * layout in the very frame a list row scrolls in, and loads the file once more through its own loader.
 */
export function NetImage({ uri, width, height, radius, onError }: NetImageProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    decoding: 'async',
    onError,
    style: { display: 'block', width, height, borderRadius: radius, objectFit: 'cover' },
  });
}
