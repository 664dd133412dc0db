import type { Drawing } from './types';

/** The phone's side: what it draws natively needs no browser styles. */
export const drawing: Drawing = {
  pointerCursor: {},
  transition: () => ({}),
  linearGradient: () => null,
  animatesOnUiThread: true,
  monospaceFont: 'monospace',
  changedBorderWidth: 1.5,
  headerEndInset: 0,
};
