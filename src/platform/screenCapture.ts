import * as ExpoScreenCapture from 'expo-screen-capture';

import type { ScreenCapture } from './types';

// FLAG_SECURE on the activity's window: blocks screenshots and recording, blanks the recent-apps thumbnail.
export const screenCapture: ScreenCapture = {
  prevent: (key) => ExpoScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ExpoScreenCapture.allowScreenCaptureAsync(key),
};
