/*
 * Renders the disc and checks what it shows and when its ticker runs, with time moved by hand.
 * `show` renders and settles, `settle` lets pending work land without moving the clock, and
 * `frames` plays display frames on a shared `now`. A new trackKey starts a swap between two record
 * slots, 0 and 1, and onArmDown marks the needle drop that ends it. Tests must settle after a
 * rerender before they read the result.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { TickerMode } from '../../qor_ui/motion';
import {
  mockDisplayFrame,
  resetMockTickers,
  tickerRunning,
  tickerSwitches,
} from '../testing/reanimated_mock';
import { VinylDisc, type VinylDiscProps } from './vinyl_disc';

jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());

/**
 * Testing Library queries can leave out elements hidden from accessibility; with this option,
 * finding a record or cover does not depend on that.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * A playing record. Tests override single props; changing trackKey alone, with the same cover, is
 * enough to start a swap.
 */
const BASE: VinylDiscProps = {
  active: true,
  artUrl: 'http://covers.test/amber.jpg',
  size: 200,
  showPlayOverlay: false,
  trackKey: 'Amber Skyline|Nora Vale|song',
  spinning: true,
  accent: 0xffe8b86d,
  labelLight: 0xfff0d9a8,
  labelDark: 0xffc4844a,
};

let now = 0;
beforeEach(() => {
  jest.useFakeTimers();
  now = 1_000_000;
  // The ticker mock keeps its history outside any one test, so without this reset the switches of
  // an earlier test would show up in the next.
  resetMockTickers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spies on PixelRatio and measureInWindow, so that a faked ratio does not reach
  // later tests.
  jest.restoreAllMocks();
});

/** Lets scheduled work on both sides (the inputs' trip to the model and back) land. */
async function settle() {
  await act(async () => {
    // Advancing by 0 fires timers already due and leaves the clock where it is. Each awaited
    // promise lets queued callbacks run, and the second round picks up what the first one
    // scheduled.
    jest.advanceTimersByTime(0);
    await Promise.resolve();
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
}

/** Display frames at 60 per second for `seconds`. */
async function frames(seconds: number) {
  await act(async () => {
    for (let t = 0; t < seconds * 1000; t += 1000 / 60) {
      // `now` carries on from one call to the next, so time never runs backwards within a test.
      // The system clock is set before the frame is delivered, so both tell the same time, and the
      // await lets work queued by one frame finish before the next.
      now += 1000 / 60;
      jest.setSystemTime(now);
      mockDisplayFrame(now);
      await Promise.resolve();
    }
  });
  await settle();
}

async function show(ui: ReactElement) {
  const view = render(ui);
  await settle();
  return view;
}

/** The cover URL each record carries, by its index. */
function coverOf(index: 0 | 1): string | null {
  const record = screen.getByTestId(`vinyl-record-${index}`, HIDDEN);
  const images = record.findAll((n) => n.props.testID === 'cover-art-image', { deep: true });
  // An image source may be a single object or a list; wrapping and flattening reads the first
  // entry of either. A record without a cover image gives null.
  const source = images[0]?.props.source;
  return source === undefined ? null : ([source].flat()[0] as { uri: string }).uri;
}

describe('VinylDisc', () => {
  it('is one button, "Pause" while playing and "Play" under the overlay; activating it taps', async () => {
    const onTap = jest.fn();
    const view = await show(<VinylDisc {...BASE} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Pause' });
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onTap).toHaveBeenCalledTimes(1);
    // active, showPlayOverlay and spinning change together here, so the test does not tell which
    // of them sets the label.
    view.rerender(<VinylDisc {...BASE} active={false} showPlayOverlay spinning={false} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  // The first two rows grow with the pixel ratio: 73 at 1 and 191 at 2.625. By the same proportion
  // the third would come to about 410 and the last to about 44, yet 256 and 64 are expected, so
  // decoding is not simply proportional at the extremes.
  it.each([
    [165, 1, 73],
    [165, 2.625, 191],
    [310, 3, 256],
    [100, 1, 64],
  ])(
    'puts the cover on the label of a %d record at pixel ratio %f, decoded at %d px',
    async (size, ratio, px) => {
      // Must be in place before the render, which works out the decode size.
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      await show(<VinylDisc {...BASE} size={size} />);
      expect(coverOf(0)).toBe('http://covers.test/amber.jpg');
      const image = screen.getAllByTestId('cover-art-image', HIDDEN)[0];
      expect([image.props.source].flat()[0]).toMatchObject({ width: px, height: px });
    },
  );

  it('shows the news mark on a news record, without a cover', async () => {
    await show(<VinylDisc {...BASE} artUrl={null} isNews trackKey="14:00 News|VEZ News|news" />);
    expect(screen.getByText('VEZ', HIDDEN)).toBeTruthy();
    expect(screen.queryAllByTestId('cover-art-image', HIDDEN)).toHaveLength(0);
  });

  it('lets the leaving record keep the old cover while the other one takes the new', async () => {
    const view = await show(<VinylDisc {...BASE} />);
    view.rerender(
      <VinylDisc
        {...BASE}
        trackKey="Tisza Nights|The Pale Bridges|song"
        artUrl="http://covers.test/tisza.jpg"
      />,
    );
    await settle();
    // No display frame has been played yet, so this is the very start of the swap: slot 0 still
    // carries the old cover and slot 1 already has the new one.
    expect(coverOf(0)).toBe('http://covers.test/amber.jpg');
    expect(coverOf(1)).toBe('http://covers.test/tisza.jpg');
  });

  it('draws the current record over the leaving one on every swap', async () => {
    const view = await show(<VinylDisc {...BASE} />);
    const zIndex = (index: 0 | 1) =>
      StyleSheet.flatten(screen.getByTestId(`vinyl-record-${index}`, HIDDEN).props.style).zIndex ??
      0;
    // Equal layers draw in their order: the later record lies over the earlier one.
    const onTop = () => (zIndex(0) > zIndex(1) ? 0 : 1);
    // Several swaps in a row, so the current record is not always in the same slot. No frames are
    // played between them, so each new song comes before the previous swap has moved.
    for (const [i, next] of ['tisza', 'copper', 'quartz'].entries()) {
      view.rerender(
        <VinylDisc
          {...BASE}
          trackKey={`${next}|x|song`}
          artUrl={`http://covers.test/${next}.jpg`}
        />,
      );
      await settle();
      const current = coverOf(0) === `http://covers.test/${next}.jpg` ? 0 : 1;
      // The swap's index is part of the compared pair only so that a failure shows which swap went
      // wrong.
      expect([i, onTop()]).toEqual([i, current]);
    }
  });

  it('rolls a swap to the screen’s edge from where the view is when the swap starts', async () => {
    // The needle drop comes later the further the record rolls to the left edge.
    const armDownAfter = async (layoutLeft: number, swapLeft: number) => {
      const onArmDown = jest.fn();
      const view = await show(<VinylDisc {...BASE} onArmDown={onArmDown} />);
      const square = screen.getByTestId('vinyl-disc').parent!.instance as View;
      // Calling this again replaces the answer given by the same spy, which is how the view moves
      // without a layout event.
      const at = (left: number) =>
        jest
          .spyOn(square, 'measureInWindow')
          .mockImplementation((done) => done(left, 0, BASE.size, BASE.size));
      at(layoutLeft);
      fireEvent(screen.getByTestId('vinyl-disc'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: BASE.size, height: BASE.size } },
      });
      await frames(1);
      // The view moves without a new layout (its page slides in), then a new song comes.
      at(swapLeft);
      view.rerender(<VinylDisc {...BASE} onArmDown={onArmDown} trackKey="Next|x|song" />);
      await settle();
      let seconds = 0;
      // Steps of 0.1 s set the precision of the result, and the 12 s limit ends the loop if the
      // needle never drops.
      while (onArmDown.mock.calls.length === 0 && seconds < 12) {
        await frames(0.1);
        seconds += 0.1;
      }
      // Taken down before the next run, so `screen` finds one disc only.
      view.unmount();
      return seconds;
    };
    const stale = await armDownAfter(0, 600);
    const measured = await armDownAfter(600, 600);
    // Without this check, two runs that both hit the limit would count as equal.
    expect(measured).toBeLessThan(12);
    // One decimal place allows a difference under 0.05 s, less than a single step, so both runs
    // must take the same number of steps. Using the left edge from layout, 0 instead of 600, would
    // change the roll and its time.
    expect(stale).toBeCloseTo(measured, 1);
  });

  it('reports the needle drop once, when the swap has played', async () => {
    const onArmDown = jest.fn();
    const view = await show(<VinylDisc {...BASE} onArmDown={onArmDown} />);
    await frames(1);
    view.rerender(<VinylDisc {...BASE} onArmDown={onArmDown} trackKey="Next|x|song" />);
    await settle();
    await frames(3);
    // The swap is still playing after 3 s. The call must come by 8 s, and the 2 s after that show
    // that it is not repeated.
    expect(onArmDown).not.toHaveBeenCalled();
    await frames(5);
    expect(onArmDown).toHaveBeenCalledTimes(1);
    await frames(2);
    expect(onArmDown).toHaveBeenCalledTimes(1);
  });

  it('runs its ticker while the record spins, and stops once paused with the arm at rest', async () => {
    const view = await show(<VinylDisc {...BASE} />);
    expect(tickerRunning()).toBe(true);
    view.rerender(<VinylDisc {...BASE} active={false} spinning={false} showPlayOverlay />);
    await settle();
    await frames(0.5);
    // Half a second after the pause the ticker must still run, as the arm is on its way back; by
    // 1.5 s it has come to rest.
    expect(tickerRunning()).toBe(true);
    await frames(1);
    expect(tickerRunning()).toBe(false);
    const steps = tickerSwitches.length;
    await frames(2);
    // Looks only at switches made after the stop, so even a short restart within these 2 s would
    // fail.
    expect(tickerSwitches.slice(steps)).not.toContain(true);
  });

  it('never starts for a paused record at rest', async () => {
    await show(<VinylDisc {...BASE} active={false} spinning={false} showPlayOverlay />);
    // Reads the whole switch history instead of the present state, so a ticker that started and
    // stopped again would be caught.
    expect(tickerSwitches).not.toContain(true);
  });

  it('stops while its page is covered and goes on when it is shown again', async () => {
    // Only `enabled` changes between renders. The record is told to spin throughout, so the stop
    // and the restart both come from TickerMode.
    const page = (shown: boolean) => (
      <TickerMode enabled={shown}>
        <VinylDisc {...BASE} />
      </TickerMode>
    );
    const view = await show(page(true));
    expect(tickerRunning()).toBe(true);
    view.rerender(page(false));
    await settle();
    expect(tickerRunning()).toBe(false);
    view.rerender(page(true));
    await settle();
    expect(tickerRunning()).toBe(true);
  });
});
