import { createNotificationPermission } from './notification_permission_adapter';

export interface NotificationPermission {
  /** Asks once; resolves with the answer (callers need not wait). */
  request(): Promise<boolean>;
}

let instance: NotificationPermission | null = null;
export const defaultNotificationPermission = (): NotificationPermission =>
  (instance ??= createNotificationPermission());
