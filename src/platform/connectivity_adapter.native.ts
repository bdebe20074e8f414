/*
 * Maps NetInfo states to the app's connection kinds, for single queries and for change reports
 * alike.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityFactory, ConnectivityKind } from './connectivity';

function kindOf(s: NetInfoState): ConnectivityKind {
  // Only an explicit false counts as offline; while isConnected is still null, the type decides.
  if (s.isConnected === false) return 'none';
  switch (s.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    // Covers the remaining types, such as vpn, bluetooth and unknown.
    default:
      return 'other';
  }
}

export const createConnectivity: ConnectivityFactory = () => {
  return {
    current: async () => kindOf(await NetInfo.fetch()),
    onChange: (listener) => NetInfo.addEventListener((s) => listener(kindOf(s))),
  };
};
