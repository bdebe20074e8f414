/*
 * Renders the widget inside AppScope and drives its pan gesture with made-up events, so gesture
 * wiring, touch rules and reporting run together. Three records catch the results: `reported`
 * takes what onChanged receives, `haptics.calls` the clicks, and `mockDrawings` the result of each
 * volumeDrawing call. The widget calls volumeDrawing inside a memo, so the length of that last
 * list tells how often a drawing was worked out. The records are emptied or replaced before each
 * test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { hapticsProvider } from '../platform/haptics';
import { FakeHaptics } from '../platform/testing/fake_device';
import { override } from '../root_scope';
import { AppScope } from '../testing/render_app';
import { VerticalVolume, type VerticalVolumeProps, VolumeIconPlacement } from './vertical_volume';
import type { VolumeDrawing } from './vertical_volume/vertical_volume_model';

// Skia is a stand-in here; what is checked is what the wedge reports, which icon it shows
// and when it works out a new drawing. The pixels are the painting test's part.
const mockDrawings: VolumeDrawing[] = [];
// Icons as their names, so a test reads which one shows.
jest.mock('@expo/vector-icons', () => require('../testing/icon_stand_in').iconSets());
jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
// The real model still does the arithmetic; only volumeDrawing is wrapped to note its results.
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name starts with `mock`, so `mockDrawings` must keep that prefix.
jest.mock('./vertical_volume/vertical_volume_model', () => {
  const actual = jest.requireActual('./vertical_volume/vertical_volume_model');
  return {
    ...actual,
    volumeDrawing: (...args: Parameters<typeof actual.volumeDrawing>) => {
      const d = actual.volumeDrawing(...args);
      mockDrawings.push(d);
      return d;
    },
  };
});

const H = 132;
let haptics: FakeHaptics;
let reported: number[];

beforeEach(() => {
  // Emptied in place, because the wrapper above goes on pushing to this same array.
  mockDrawings.length = 0;
  haptics = new FakeHaptics();
  reported = [];
});

function ui(value: number, placement = VolumeIconPlacement.above) {
  const props: VerticalVolumeProps = {
    value,
    // Reports are noted but not fed back, so `value` stays as given during a drag. Each call of ui
    // also makes a new function here, so a rerender shows that a new onChanged alone brings no new
    // drawing.
    onChanged: (v) => reported.push(v),
    height: H,
    width: 44,
    bottomColor: 0xffc4844a,
    middleColor: 0xffe8b86d,
    topColor: 0xfff0d9a8,
    outlineColor: 0xffe8b86d,
    placement,
  };
  return (
    <AppScope overrides={[override(hapticsProvider, haptics)]}>
      <VerticalVolume {...props} />
    </AppScope>
  );
}

const wedge = () => getByGestureTestId('vertical-volume-wedge');
const icon = () => screen.getByTestId('vertical-volume-speaker').props.children;

describe('VerticalVolume', () => {
  it('a drag clicks, reports every move kept to 0..1 beyond the box, and dims again at its end', () => {
    render(ui(0.5));
    act(() =>
      fireGestureHandler(wedge(), [
        { state: State.BEGAN, y: 66 },
        { state: State.ACTIVE, y: 60 },
        { y: 0 },
        { y: -50 },
        { y: 500 },
        { state: State.END, y: 500 },
      ]),
    );
    expect(reported[0]).toBeCloseTo(0.5, 12);
    // The first two reports come from the touch down (1 - 66/132 = 0.5) and the drag's start at
    // 60. Then y 0 gives 1, y -50 gives about 1.38 kept to 1, and y 500 falls below zero and is
    // kept to 0. The end reports nothing.
    expect(reported.slice(2)).toEqual([1, 1, 0]);
    // the touch down and the drag's start
    expect(haptics.calls).toEqual(['selection', 'selection']);
    // 0.28 is the outline opacity at rest; 0.55 here would mean the drag flag was still set.
    expect(mockDrawings.at(-1)?.outlineOpacity).toBe(0.28);
  });

  it('shows the owner’s value only: nothing is reported on its own, 1.5 is drawn full', () => {
    const r = render(ui(1.5));
    expect(reported).toEqual([]);
    expect(icon()).toBe('volume-up');
    r.rerender(ui(0.3));
    expect(icon()).toBe('volume-down');
    r.rerender(ui(0.005));
    expect(icon()).toBe('volume-off');
    expect(reported).toEqual([]);
  });

  it('paints again only when the shown volume changes, not on every rebuild', () => {
    const r = render(ui(0.5));
    expect(mockDrawings.map((d) => d.outlineOpacity)).toEqual([0.28]);
    r.rerender(ui(0.5));
    r.rerender(ui(0.5));
    expect(mockDrawings).toHaveLength(1);
    // 1.5 and 1 draw the same: no new paint
    r.rerender(ui(1));
    // Counted after the step to 1, which does change the drawing. 1.5 is then cut to 1 before it
    // reaches the memo, so its inputs stay equal.
    const paints = mockDrawings.length;
    r.rerender(ui(1.5));
    expect(mockDrawings).toHaveLength(paints);
  });

  it('stands the icon above the wedge at home and over its lower right in the dock', () => {
    const r = render(ui(0.5));
    // Position in the serialized tree stands for render order: in the column the earlier element
    // is higher, in the dock the later one is drawn on top.
    const order = (id: string) => {
      const all = JSON.stringify(r.toJSON());
      return all.indexOf(`"testID":"${id}"`);
    };
    expect(order('vertical-volume-speaker')).toBeLessThan(order('vertical-volume-wedge'));
    r.rerender(ui(0.5, VolumeIconPlacement.belowOverlap));
    const box = screen.getByTestId('vertical-volume');
    expect(box.props.style).toEqual({ width: 44, height: H });
    let holder = screen.getByTestId('vertical-volume-speaker').parent;
    while (holder && !holder.props.pointerEvents) holder = holder.parent;
    expect(holder?.props.style).toMatchObject({ position: 'absolute', right: -1, bottom: 15 });
    expect(order('vertical-volume-wedge')).toBeLessThan(order('vertical-volume-speaker'));
  });
});
