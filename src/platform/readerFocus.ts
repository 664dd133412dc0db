import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ReaderFocus } from './types';

// TalkBack's focus; without a screen reader running the event changes nothing.
export const readerFocus: ReaderFocus = {
  moveTo: (view) => {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
};
