import { useEffect } from 'react';

import { screenCapture as phoneScreenCapture } from '@/platform/screenCapture';
import type { ScreenCapture } from '@/platform/types';

/** Blocks screen captures and blanks the recent-apps thumbnail while `active` holds. */
export function useCaptureBlock(key: string, active: boolean, port: ScreenCapture = phoneScreenCapture) {
  useEffect(() => {
    if (!active) return;
    // Best effort: a window that cannot take the flag still shows what it showed before.
    port.prevent(key).catch(() => {});
    return () => {
      port.allow(key).catch(() => {});
    };
  }, [key, active, port]);
}
