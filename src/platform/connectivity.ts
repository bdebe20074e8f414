import { provider } from '../core/provider';
import type { Unsubscribe } from '../core/value_stream';
import { createConnectivity } from './connectivity_adapter';

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Every report of the platform, also repeats; listeners filter for real changes. */
  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe;
}

/** What each platform's adapter exports as `createConnectivity`. */
export type ConnectivityFactory = () => Connectivity;

let instance: Connectivity | null = null;
export const defaultConnectivity = (): Connectivity => (instance ??= createConnectivity());

export const connectivityProvider = provider('connectivityProvider', () => defaultConnectivity());
