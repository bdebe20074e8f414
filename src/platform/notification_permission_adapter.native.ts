import * as Notifications from 'expo-notifications';

import type { NotificationPermission } from './notification_permission';

export function createNotificationPermission(): NotificationPermission {
  return {
    request: async () => {
      const res = await Notifications.requestPermissionsAsync();
      return res.granted;
    },
  };
}
