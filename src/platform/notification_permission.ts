import { createNotificationPermission } from './notification_permission_adapter';

export interface NotificationPermission {
  /** Asks once; resolves with the answer (callers need not wait). */
  request(): Promise<boolean>;
}

/** What each platform's adapter exports as `createNotificationPermission`. */
export type NotificationPermissionFactory = () => NotificationPermission;

let instance: NotificationPermission | null = null;
export const defaultNotificationPermission = (): NotificationPermission =>
  (instance ??= createNotificationPermission());
