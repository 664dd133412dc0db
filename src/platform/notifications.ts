// Only the library's pieces for local notifications: its index also loads the push-token machinery, which
// the app has no use for (no push service, no token sent anywhere).
import {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { strings } from '@/strings';

import type { Notifier } from './types';

// A channel's lock-screen visibility is fixed once it exists, so the hidden alerts have a channel of their own.
// Secret rather than private: a private notification still shows its text on phones set to show all content.
const CHANNELS = {
  shown: { id: 'bot-status', lockscreenVisibility: AndroidNotificationVisibility.PUBLIC },
  hidden: { id: 'bot-status-hidden', lockscreenVisibility: AndroidNotificationVisibility.SECRET },
} as const;

let handlerSet = false;
function showInForeground() {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

const botIdOf = (response: NotificationResponse | null): string | null => {
  const id = response?.notification.request.content.data?.botId;
  return typeof id === 'string' ? id : null;
};

export const notifier: Notifier = {
  supported: true,
  async permission() {
    const { status } = await getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async requestPermission() {
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  },
  async post(n, hidden) {
    showInForeground();
    const channel = hidden ? CHANNELS.hidden : CHANNELS.shown;
    await setNotificationChannelAsync(channel.id, {
      name: strings.alertsChannel,
      importance: AndroidImportance.DEFAULT,
      lockscreenVisibility: channel.lockscreenVisibility,
      showBadge: false,
    });
    await scheduleNotificationAsync({
      // The identifier is the notification's tag: the same bot's next alert takes its place.
      identifier: n.key,
      content: { title: n.title, data: { botId: n.botId } },
      trigger: { channelId: channel.id },
    });
  },
  onOpen(listener) {
    const launched = botIdOf(getLastNotificationResponse());
    if (launched !== null) {
      clearLastNotificationResponse();
      listener(launched);
    }
    const sub = addNotificationResponseReceivedListener((response) => {
      const id = botIdOf(response);
      if (id !== null) listener(id);
    });
    return () => sub.remove();
  },
};
