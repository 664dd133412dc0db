/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone's notifications and background work have no stand-in in Jest: screens get the ports' fakes.
jest.mock('@/platform/notifications', () => {
  const { FakeNotifier } = require('@/platform/fakes');
  return { notifier: new FakeNotifier() };
});
jest.mock('@/platform/backgroundChecks', () => {
  const { FakeBackgroundChecks } = require('@/platform/fakes');
  return { backgroundChecks: new FakeBackgroundChecks(), defineBackgroundCheck: () => {} };
});
