/*
 * Asks for permission through expo-notifications and resolves with its `granted` answer; a failed
 * request rejects.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationPermissionFactory } from './notification_permission';

export const createNotificationPermission: NotificationPermissionFactory = () => {
  return {
    request: async () => {
      const res = await Notifications.requestPermissionsAsync();
      return res.granted;
    },
  };
};
