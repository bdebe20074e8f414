import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { Orientation, SystemUiFactory } from './system_ui';

const LOCK: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export const createSystemUi: SystemUiFactory = () => {
  return {
    async setPreferredOrientations(orientations) {
      // Unlocking would leave the choice to the system, which may skip upside down; all four
      // asked for is the sensor's all-orientations lock.
      if (new Set(orientations).size === Object.keys(LOCK).length) {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
        return;
      }
      if (orientations.length === 1) {
        await ScreenOrientation.lockAsync(LOCK[orientations[0]]);
        return;
      }
      const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
      await ScreenOrientation.lockAsync(
        portraitOnly
          ? ScreenOrientation.OrientationLock.PORTRAIT
          : ScreenOrientation.OrientationLock.DEFAULT,
      );
    },
    async setSystemBars(style) {
      // SDK 56 draws edge to edge: both bars are transparent over the page, whose colour
      // is the bar colour asked for, so only the icon style is left to set.
      NavigationBar.setStyle(style.navigationBarLightIcons ? 'light' : 'dark');
      setStatusBarStyle(style.statusBarLightIcons ? 'light' : 'dark');
    },
  };
};
