/*
 * Checks which expo orientation lock the phone adapter asks for, with the expo modules mocked so
 * that no device is needed. The first table hands lists of orientations straight to the adapter;
 * the second gives a screen size to the home screen's policy and passes its answer on, so the two
 * are tested as a pair.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { OrientationPolicy } from '../screens/home_screen/orientation_policy';
import type { Orientation } from './system_ui';
import { createSystemUi } from './system_ui_adapter.native';

// The lock constants stay the real ones, because the adapter's own table reads them as it loads;
// only the two calls are replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types'),
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const { OrientationLock } = ScreenOrientation;
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const unlockAsync = jest.mocked(ScreenOrientation.unlockAsync);

// Clears the recorded calls but keeps the mock implementations, so each case sees its own lock
// call alone.
beforeEach(() => jest.clearAllMocks());

describe('createSystemUi (phone) orientations', () => {
  it.each<[string, readonly Orientation[], ScreenOrientation.OrientationLock]>([
    [
      'all four turn with the phone',
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
      OrientationLock.ALL,
    ],
    ['one is locked to itself', ['landscapeLeft'], OrientationLock.LANDSCAPE_LEFT],
    ['both portraits are any portrait', ['portraitUp', 'portraitDown'], OrientationLock.PORTRAIT],
    [
      'a mixture leaves the choice to the system',
      ['portraitUp', 'landscapeLeft'],
      OrientationLock.DEFAULT,
    ],
  ])('%s', async (_label, orientations, lock) => {
    await createSystemUi().setPreferredOrientations(orientations);
    expect(lockAsync.mock.calls).toEqual([[lock]]);
    expect(unlockAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone is held upright', { width: 412, height: 915 }, OrientationLock.PORTRAIT_UP],
    ['a tablet turns every way', { width: 1280, height: 800 }, OrientationLock.ALL],
  ])('%s by what the home screen asks for', async (_label, size, lock) => {
    // No answer from the policy becomes an empty list, which the adapter locks to PORTRAIT, so
    // neither row could pass by it.
    const asked = new OrientationPolicy().apply(size);
    await createSystemUi().setPreferredOrientations(asked ?? []);
    expect(lockAsync.mock.calls).toEqual([[lock]]);
  });
});
