import type { Notifier } from './types';

// A browser tab cannot watch the bots once it is closed: the alerts are the Android app's.
export const notifier: Notifier = {
  supported: false,
  permission: async () => 'denied',
  requestPermission: async () => false,
  post: async () => {},
  onOpen: () => () => {},
};
