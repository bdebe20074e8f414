import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SpeedSlider } from './speed_slider';

// A track 220 wide: the thumb's centre runs from x 10 (0.50×) to x 210 (2.00×).
function show() {
  const changes: number[] = [];
  render(
    <SpeedSlider
      label="Story speed"
      value={1}
      onChanged={(v) => changes.push(v)}
      error={null}
      testID="speed"
    />,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 36 } } };
  act(() => fireEvent(screen.getByTestId('speed'), 'layout', layout));
  return changes;
}

// A vertical swipe that starts on the track (recognised by neither) is a browser test.
describe('SpeedSlider', () => {
  it.each([
    [
      'a sideways slide, from where it was recognised, not where the finger went down',
      [
        [
          'speed-slide',
          [
            { state: State.BEGAN, x: 30 },
            { state: State.ACTIVE, x: 60 },
            { x: 110 },
            { state: State.END, x: 110 },
          ],
        ],
      ],
      [0.88, 1.25],
    ],
    [
      'a tap that ends on the track',
      [
        [
          'speed-tap',
          [
            { state: State.BEGAN, x: 210 },
            { state: State.ACTIVE, x: 210 },
            { state: State.END, x: 210 },
          ],
        ],
      ],
      [2],
    ],
  ] as const)('sets the speed for %s', (_what, gestures, expected) => {
    const changes = show();
    for (const [id, events] of gestures) {
      act(() => fireGestureHandler(getByGestureTestId(id), [...events]));
    }
    // a repeated update of the same point may report the same speed again
    expect([...new Set(changes)]).toEqual(expected);
  });
});
