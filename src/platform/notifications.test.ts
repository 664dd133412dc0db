/*
 * Runs the phone's notifier against mocked library modules, checking when it prompts for
 * permission, what it hands over for an alert, and which opened alerts it reports. The mocks
 * replace the same deep paths the port imports, and the tests require those paths again to set
 * answers and read the recorded calls. Those records are shared by the whole file, so they are
 * cleared before each test.
 */
import { notifier } from './notifications';

// The phone side of the port, over the library's pieces it uses.
jest.unmock('@/platform/notifications');
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
// Each registration returns its own object with a remove mock, which lets a test check that
// stopping unsubscribes.
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));
jest.mock('expo-notifications/build/NotificationsHandler', () => ({ setNotificationHandler: jest.fn() }));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- the mocked modules, as the port sees them */
const permissions = require('expo-notifications/build/NotificationPermissions');
const emitter = require('expo-notifications/build/NotificationsEmitter');
const { scheduleNotificationAsync } = require('expo-notifications/build/scheduleNotificationAsync');
const { setNotificationChannelAsync } = require('expo-notifications/build/setNotificationChannelAsync');
/* eslint-enable @typescript-eslint/no-require-imports */

const response = (data: Record<string, unknown>) => ({
  notification: { request: { content: { data } } },
  actionIdentifier: 'default',
});

// Drops the recorded calls but keeps the implementations given above, so call counts and calls[0]
// belong to the current test alone.
beforeEach(() => jest.clearAllMocks());

describe('the phone notifier', () => {
  // The third column is what the system prompt would answer; null marks the rows where no prompt
  // may appear.
  it.each([
    ['already granted: no prompt', { granted: true, canAskAgain: true }, null, true],
    ['refused for good: no prompt', { granted: false, canAskAgain: false }, null, false],
    ['asked and granted', { granted: false, canAskAgain: true }, true, true],
    ['asked and refused', { granted: false, canAskAgain: true }, false, false],
  ])('%s', async (_, current, answer, allowed) => {
    permissions.getPermissionsAsync.mockResolvedValue(current);
    permissions.requestPermissionsAsync.mockResolvedValue({ granted: answer });
    expect(await notifier.requestPermission()).toBe(allowed);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  it.each([
    [false, 'bot-status', 1],
    [true, 'bot-status-hidden', 3],
  ])(
    'posts under the bot key, hidden %p on channel %p (lock-screen visibility %p)',
    async (hidden, channel, visibility) => {
      await notifier.post({ key: 'bot-status:7', title: 'Gardien est hors ligne', botId: '7' }, hidden);
      // Only the name and visibility are pinned; the importance and badge setting can change
      // without failing here.
      expect(setNotificationChannelAsync).toHaveBeenCalledWith(
        channel,
        expect.objectContaining({ name: 'État des bots', lockscreenVisibility: visibility }),
      );
      // The key becomes the identifier unchanged, which lets a later alert with the key
      // 'bot-status:7' replace this one.
      expect(scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: 'bot-status:7',
        content: { title: 'Gardien est hors ligne', data: { botId: '7' } },
        trigger: { channelId: channel },
      });
    },
  );

  it('reports the alert that started the app once, then each one opened, and stops listening', () => {
    emitter.getLastNotificationResponse.mockReturnValue(response({ botId: '7' }));
    const opened: string[] = [];
    const stop = notifier.onOpen((id) => opened.push(id));
    expect(opened).toEqual(['7']);
    expect(emitter.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    // The port's own callback, called by hand as the library would when an alert is opened.
    const listener = emitter.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener(response({ botId: '8' }));
    // Without a text botId the response is dropped, so the list stays at two ids.
    listener(response({ other: 1 }));
    expect(opened).toEqual(['7', '8']);
    stop();
    const sub = emitter.addNotificationResponseReceivedListener.mock.results[0].value;
    expect(sub.remove).toHaveBeenCalledTimes(1);
  });
});
