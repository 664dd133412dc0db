import type { ScreenCapture } from './types';

// A page cannot keep the browser from capturing it.
export const screenCapture: ScreenCapture = {
  prevent: async () => {},
  allow: async () => {},
};
