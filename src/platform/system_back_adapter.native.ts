import { BackHandler } from 'react-native';

import type { BackLayer, SystemBackFactory } from './system_back';

const NOTHING: BackLayer = { remove: () => undefined };

export const createSystemBack: SystemBackFactory = () => ({
  add(kind, onBack) {
    // The stack navigator and the dialogs take the back button on their own.
    if (kind !== 'sheet') return NOTHING;
    return BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
  },
  start: () => undefined,
});
