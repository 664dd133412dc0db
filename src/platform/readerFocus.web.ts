import type { ReaderFocus } from './types';

// The page's focus, which readers follow: a heading takes it once it is made focusable by script only.
export const readerFocus: ReaderFocus = {
  moveTo: (view) => {
    if (!(view instanceof HTMLElement)) return;
    if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
    view.focus({ preventScroll: true });
  },
};
