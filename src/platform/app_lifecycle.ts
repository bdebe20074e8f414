import { provider } from '../core/provider';
import type { Unsubscribe } from '../core/value_stream';
import { createAppLifecycle } from './app_lifecycle_adapter';

export interface AppLifecycle {
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Called each time the app leaves the foreground; absent where nothing reports it. */
  onLeave?(listener: () => void): Unsubscribe;
}

/** What each platform's adapter exports as `createAppLifecycle`. */
export type AppLifecycleFactory = () => AppLifecycle;

let instance: AppLifecycle | null = null;
export const defaultAppLifecycle = (): AppLifecycle => (instance ??= createAppLifecycle());

export const appLifecycleProvider = provider('appLifecycleProvider', () => defaultAppLifecycle());
