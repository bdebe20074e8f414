import type { NotificationPermission } from './notification_permission';

// The browser build posts no notifications (the media session shows the player), so it
// does not trouble the listener with the browser's permission prompt.
export function createNotificationPermission(): NotificationPermission {
  return { request: async () => false };
}
