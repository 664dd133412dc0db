import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

// Default options: AES key wrapped by the Android key store, no key prefix.
export const secureStore: SecureStore = {
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  delete: (key) => SecureStoreModule.deleteItemAsync(key),
};
