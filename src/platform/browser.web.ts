import type { Browser } from './types';

export const browser: Browser = {
  async openExternal(url) {
    // noopener: the opened page gets no handle back to the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
