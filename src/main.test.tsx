import { main } from './main';
import { FakeSystemUi } from './platform/testing/fake_device';

describe('main', () => {
  it('takes the four orientations and the system bars before anything starts, and does not wait for the notification answer', async () => {
    const ui = new FakeSystemUi();
    const order: string[] = [];
    // `startPlayback` is left out, so `main` falls back to `startRadioPlayback`.
    await main({
      systemUi: {
        setPreferredOrientations: async (o) => {
          order.push('orientations');
          await ui.setPreferredOrientations(o);
        },
        setSystemBars: async (s) => {
          order.push('bars');
          await ui.setSystemBars(s);
        },
      },
      notifications: {
        request: () => {
          order.push('notifications');
          // If `main` awaited this promise, the test would hang until its timeout.
          return new Promise<boolean>(() => undefined); // never answers
        },
      },
      loadSkia: async () => {
        order.push('skia');
      },
    });
    // Arrays are compared position by position, so swapping two steps in `main` fails here.
    expect(order).toEqual(['skia', 'orientations', 'bars', 'notifications']);
    expect(ui.orientations).toEqual([
      'portraitUp',
      'landscapeLeft',
      'portraitDown',
      'landscapeRight',
    ]);
    expect(ui.bars).toEqual({
      navigationBarColor: 0xff121417,
      navigationBarLightIcons: true,
      statusBarTransparent: true,
      statusBarLightIcons: true,
    });
  });
});
