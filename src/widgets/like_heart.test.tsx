/*
 * Tests the like button from the outside: what a press sends, what accessibility reports and when
 * the ticker is switched. A fake like service stands in for the app's, and each test answers its
 * requests by hand, so the state between a press and its answer can be checked. Time is faked, and
 * the ticker switches are recorded by the Reanimated mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { TickerMode } from '../../qor_ui/motion';
import { reducedMotionAtStart, resetMockTickers, tickerSwitches } from '../testing/reanimated_mock';
import { AppScope } from '../testing/render_app';
import { LikeHeart } from './like_heart';
import { FakeHeartLikeService } from './like_heart/testing/fake_heart_like_service';

// The show itself is the model's (stepped frame by frame in its tests); here: the button,
// the one like it sends through the app's like service, and when the heart's ticker runs.

const mockService = { current: null as FakeHeartLikeService | null };

jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
// Reads the holder at call time, so each test's fresh service is the one the heart gets. Jest
// hoists this call above the imports and allows its factory to use outer variables only if their
// names begin with "mock".
jest.mock('../services/song_like', () => ({ songLikeService: () => mockService.current }));

let service: FakeHeartLikeService;

beforeEach(() => {
  jest.useFakeTimers();
  resetMockTickers();
  reducedMotionAtStart.value = false;
  service = new FakeHeartLikeService(() => Date.now());
  // The same id that a later test puts among the liked songs, which ties the title shown there to
  // an earlier like.
  service.catalogue.set('amber skyline', 'song-7');
  mockService.current = service;
  // The setting is read when the heart asks, so a test may turn reduced motion on after this
  // setup, as long as it does so before rendering.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(async () => reducedMotionAtStart.value);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show(title: string | null, enabled = true, tickers = true) {
  const ui = (t: string | null, on: boolean, tick: boolean) => (
    <AppScope>
      <TickerMode enabled={tick}>
        <View>
          <LikeHeart title={t} enabled={on} size={28} colour={0xffecca8e} />
        </View>
      </TickerMode>
    </AppScope>
  );
  const result = render(ui(title, enabled, tickers));
  // Lets start-up promises and short timers finish inside act before the test looks at the button.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  return {
    // Omitted arguments fall back to true, not to the values the heart was first shown with.
    rerender: (t: string | null, on = true, tick = true) =>
      act(async () => result.rerender(ui(t, on, tick))),
  };
}

const button = () => screen.getByRole('button', { name: 'Like on Songwharf' });
/** As the platform's accessibility sees the button. */
const state = () => {
  // A flag that is missing counts as false, so the tests can compare plain booleans.
  const a = button().props.accessibilityState as { disabled?: boolean; selected?: boolean };
  return { disabled: a.disabled === true, selected: a.selected === true };
};
const press = () => act(async () => fireEvent.press(button()));

describe('LikeHeart', () => {
  it('sends one like of the title through the like service and shows it liked', async () => {
    await show('Amber Skyline');
    expect(state()).toEqual({ disabled: false, selected: false });
    await press();
    // The second press comes before any answer, and must not send a second like.
    await press();
    expect(service.sent).toEqual(['Amber Skyline']);
    expect(state()).toEqual({ disabled: true, selected: true });
    await act(async () => service.answer('accepted'));
    // An accepted like leaves the button disabled for a while; after 2,100 ms it can be pressed
    // again and still reads as liked.
    await act(async () => {
      jest.advanceTimersByTime(2_100);
    });
    expect(state()).toEqual({ disabled: false, selected: true });
  });

  // The box stays 44 px although the heart is drawn with a size of 28.
  it('does nothing while disabled, and is a 44 px box', async () => {
    await show('Amber Skyline', false);
    await press();
    expect(service.sent).toEqual([]);
    expect(screen.getByTestId('like-heart').props.style).toMatchObject({ width: 44, height: 44 });
  });

  it('shows its tooltip on a long press, also while it cannot be tapped', async () => {
    await show('Amber Skyline', false);
    await act(async () => fireEvent(button(), 'longPress'));
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Like on Songwharf');
  });

  it('shows a title liked earlier on this phone as liked', async () => {
    // Must be added before the render, since the test presses nothing and expects the heart to
    // start out liked.
    service.liked.add('song-7');
    await show('Amber Skyline');
    expect(state().selected).toBe(true);
  });

  it('ticks for the show and the breathing, and not where tickers are off', async () => {
    const { rerender } = await show('Amber Skyline');
    expect(tickerSwitches.at(-1)).toBe(true);
    await rerender('Amber Skyline', true, false);
    expect(tickerSwitches.at(-1)).toBe(false);
    // Tickers are back on here and only the heart is disabled, so this shows that being disabled
    // stops the ticker by itself.
    await rerender('Amber Skyline', false, true);
    expect(tickerSwitches.at(-1)).toBe(false);
  });

  it('under reduced motion fills at once and never ticks', async () => {
    reducedMotionAtStart.value = true;
    await show('Amber Skyline');
    await press();
    expect(service.sent).toEqual(['Amber Skyline']);
    expect(state().selected).toBe(true);
    // Looks through the whole record rather than the last switch, so even a brief start would fail
    // the test.
    expect(tickerSwitches).not.toContain(true);
  });
});
