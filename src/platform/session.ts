import type { SessionTransport } from './types';

// React Native's fetch would use the shared cookie jar (the web view's) unless credentials are
// omitted; the session then travels only in the header Api sets.
export const sessionTransport: SessionTransport = {
  setToken() {},
  credentials: 'omit',
};
