import type { NotificationPermissionFactory } from './notification_permission';

// The browser build posts no notifications (the media session shows the player), so it
// does not trouble the listener with the browser's permission prompt.
export const createNotificationPermission: NotificationPermissionFactory = () => {
  return { request: async () => false };
};
