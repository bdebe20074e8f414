/*
 * These tests drive the carousel through the rendered tree, with fake timers, a stubbed cover
 * prefetch and the mocked Reanimated ticker. The show helper mounts it, sends the layout event it
 * waits for and lets the first frames pass. The tests then press arrows, fire gestures or render
 * new inputs. They read the row's position indirectly, from which arrow is disabled, and the glide
 * from the recorded ticker switches. Both the spy and the switch record are renewed before each
 * test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TickerMode } from '../../qor_ui/motion';
import { CoverSlide, type CoverSlideFields } from '../api/models';
import { resetMockTickers, tickerSwitches } from '../testing/reanimated_mock';
import { AppScope } from '../testing/render_app';
import { CoverArt } from './cover_art';
import { CoverCarousel } from './cover_carousel';
import { cardSize } from './cover_carousel/carousel_geometry';

// The row's motion is the model's (stepped in its own tests); here: what the carousel
// builds, how touches and arrows reach the model, when its ticker runs.

const W = 412;
/**
 * Computed with the same width, scale and pixel ratio as the component gets in show, so changing
 * `cardScale` or the layout width there means changing it here too.
 */
const SIZE = cardSize(W, 1, PixelRatio.get());

/**
 * With `art` null a card renders only its fallback, so no test depends on an image loading.
 */
function slide(id: string, kind: CoverSlideFields['kind'] = 'past', isNews = false) {
  return new CoverSlide({ id, title: `T ${id}`, artist: `A ${id}`, kind, art: null, isNews });
}

/**
 * The live card is index 3 of 0 to 4, so one step to the right reaches the end of the row and
 * disables the next arrow; several tests rely on that.
 */
const ROW = [slide('p0'), slide('p1'), slide('p2'), slide('live', 'live'), slide('n', 'next')];

let prefetch: jest.SpyInstance;
beforeEach(() => {
  // The fake clock lets the 10 s return and the glides pass without waiting, and has to be in
  // place before the carousel schedules its first frame.
  jest.useFakeTimers();
  resetMockTickers();
  prefetch = jest.spyOn(CoverArt, 'prefetch').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show(slides = ROW, airKey = 'A', enabled = true) {
  const ui = (s: readonly CoverSlide[], key: string, on: boolean) => (
    <AppScope>
      <TickerMode enabled={on}>
        <View>
          <CoverCarousel slides={s} liveSlideId="live" airKey={key} cardScale={1} />
        </View>
      </TickerMode>
    </AppScope>
  );
  const result = render(ui(slides, airKey, enabled));
  // Without this event the width stays null and the carousel renders only its empty box.
  await act(async () => {
    fireEvent(screen.getByTestId('cover-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: 300 } },
    });
  });
  // Lets the animation frame run in which the carousel attaches its model.
  await act(async () => {
    jest.advanceTimersByTime(32);
  });
  return {
    rerender: (s: readonly CoverSlide[], key: string, on = true) =>
      act(async () => result.rerender(ui(s, key, on))),
  };
}

/**
 * Stands in for the position: on ROW, a disabled next arrow means that index 4 is centred or being
 * headed for.
 */
const arrow = (name: 'Previous cover' | 'Next cover') =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true
    ? 'disabled'
    : 'enabled';

describe('CoverCarousel', () => {
  it.each(['Previous cover', 'Next cover'] as const)(
    'shows the tooltip "%s" on its arrow',
    async (name) => {
      await show();
      await act(async () => fireEvent(screen.getByRole('button', { name }), 'longPress'));
      expect(screen.getByTestId('tooltip-container')).toHaveTextContent(name);
    },
  );

  it('builds the cards in reach with their pills, h + 25 high', async () => {
    await show();
    expect(screen.getByTestId('cover-carousel').props.style).toContainEqual({
      height: SIZE.height,
    });
    // The farthest card, p0, is three places from the live one and must still be built.
    for (let i = 0; i < ROW.length; i++) expect(screen.getByTestId(`cover-card-${i}`)).toBeTruthy();
    expect(screen.getAllByText('ON AIR')).toHaveLength(1);
    expect(screen.getAllByText('UP NEXT')).toHaveLength(1);
    expect(screen.getByText('T live')).toBeTruthy();
    expect(screen.getByText('A p1')).toBeTruthy();
  });

  it('keeps 196 px with no slides', async () => {
    await show([]);
    expect(screen.getByTestId('cover-carousel').props.style).toContainEqual({ height: 196 });
    expect(screen.queryByTestId('cover-card-0')).toBeNull();
  });

  // Two slides with the id 'a' would clash as React keys if the id alone were the key.
  it('shows both cards of a repeated id, and the news mark on news', async () => {
    await show([slide('a'), slide('a'), slide('live', 'live', true)]);
    expect(screen.getAllByText('T a')).toHaveLength(2);
    expect(screen.getByTestId('news-mark')).toBeTruthy();
  });

  it('warms the covers once it is shown and knows their size', async () => {
    await show();
    expect(prefetch).toHaveBeenCalledWith(ROW, SIZE.cachePx);
  });

  it('moves with the arrows and goes back to live 10 s later', async () => {
    await show();
    expect([arrow('Previous cover'), arrow('Next cover')]).toEqual(['enabled', 'enabled']);
    // The row heads from index 3 to 4, the last card. At 9,999 ms it must still be there; one
    // millisecond more completes the 10 s and brings it back to 3.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next cover' })));
    expect(arrow('Next cover')).toBe('disabled');
    await act(async () => {
      jest.advanceTimersByTime(9_999);
    });
    expect(arrow('Next cover')).toBe('disabled');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(arrow('Next cover')).toBe('enabled');
  });

  it('takes a tap on a neighbour from the cards’ geometry, not on a card two away', async () => {
    await show();
    const tap = (x: number) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId('cover-carousel-tap'), [
          { state: State.BEGAN, x, y: SIZE.h / 2 },
          { state: State.ACTIVE, x, y: SIZE.h / 2 },
          { state: State.END, x, y: SIZE.h / 2 },
        ]);
      });
    await tap(W / 2 + 0.72 * SIZE.w);
    expect(arrow('Next cover')).toBe('disabled');
    // Lets the glide finish, so the second tap is judged against a row at rest on index 4.
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    // From the next card, the card two away (the second past card) is out of reach.
    await tap(W / 2 - 1.25 * SIZE.w);
    // Had the tap been taken, the row would have left the last card and the next arrow would be
    // enabled.
    expect(arrow('Next cover')).toBe('disabled');
  });

  it('a fling to the left moves one card on', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous cover' })));
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    // About 0.055 of a card's width, so the release velocity, not the distance, has to carry the
    // row on.
    const step = 0.1 * 0.55 * SIZE.w;
    await act(async () => {
      fireGestureHandler(getByGestureTestId('cover-carousel-pan'), [
        { state: State.BEGAN, translationX: 0, changeX: 0 },
        { state: State.ACTIVE, translationX: 0, changeX: 0 },
        { translationX: -step, changeX: -step },
        { state: State.END, translationX: -step, changeX: 0, velocityX: -500 },
      ]);
    });
    // Back on the live card, one before the next card.
    expect([arrow('Previous cover'), arrow('Next cover')]).toEqual(['enabled', 'enabled']);
    // Indices 2 and 3 both leave the two arrows enabled. This press tells them apart: from 3 it
    // reaches the last card, from 2 it would not.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next cover' })));
    expect(arrow('Next cover')).toBe('disabled');
  });

  it('ticks only while a glide runs and where tickers may run', async () => {
    const { rerender } = await show();
    expect(tickerSwitches).not.toContain(true);
    // A slide added in front moves the live card from index 3 to 4, and the new key marks a new
    // item on air.
    await rerender([slide('x'), ...ROW], 'B');
    expect(tickerSwitches.at(-1)).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    expect(tickerSwitches.at(-1)).toBe(false);

    // Forgets the switches of the first glide, so a true found below could only come from the
    // update with tickers off.
    resetMockTickers();
    await rerender([slide('y'), slide('x'), ...ROW], 'C', false);
    expect(tickerSwitches).not.toContain(true);
  });
});
