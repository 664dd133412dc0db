import type { Drawing } from './types';

/** The browser's side: CSS does at once what the phone's views do natively. */
export const drawing: Drawing = {
  pointerCursor: { cursor: 'pointer' },
  transition: (property, ms) => ({ transitionProperty: property, transitionDuration: `${ms}ms` }),
  // Drawn as the card's background at once: expo-linear-gradient measures its box first, and draws again.
  linearGradient: (angle, from, to) => ({ backgroundImage: `linear-gradient(${angle}deg, ${from}, ${to})` }),
  // react-native-web has no native animation driver.
  animatesOnUiThread: false,
  monospaceFont: 'ui-monospace, "Roboto Mono", Menlo, monospace',
  // Browsers draw a 1.5 px border 1 px wide, which would widen the inside by a pixel and rewrap the text.
  changedBorderWidth: 2,
  // The browser's header leaves no room at its end; the phone's has its own inset.
  headerEndInset: 12,
};
