/*
 * Renders the field with its band replaced by a mock, gives it a box through a layout event, and
 * then reads two things: the props of the band's latest render and the flattened style of the
 * horizon. The order matters, because the field mounts neither child until it has a size. Levels
 * are plain objects with a `value`, which is all that the field reads from a shared value here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { AudioLevels } from '../services/audio_levels';
import { SignalField } from './signal_field';
import { SignalFieldBand, type SignalFieldBandProps } from './signal_field/signal_field_band';
import { ribbonBand } from './signal_field/signal_field_model';

// The field's layout: the ribbons' band where the ribbons can reach, and the horizon as a
// plain line whose opacity follows the energy. The band's painting has tests of its own.

jest.mock('./signal_field/signal_field_band', () => ({ SignalFieldBand: jest.fn(() => null) }));

/**
 * The field hides itself from accessibility, and queries can leave such elements out, so each
 * lookup has to ask for them.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * The test renderer computes no layout, so the size reaches the field only through this event.
 */
function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('signal-field', HIDDEN), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The last call holds the current props, since a rerender adds another call. It throws if the band
 * was never rendered, so lay the field out first.
 */
const bandProps = (): SignalFieldBandProps => {
  const calls = jest.mocked(SignalFieldBand).mock.calls;
  return calls[calls.length - 1][0] as SignalFieldBandProps;
};
const horizon = () =>
  StyleSheet.flatten(screen.getByTestId('signal-field-horizon', HIDDEN).props.style);

// The mocked band is shared by the whole module; without this, calls from earlier tests would
// break the check that it has not been rendered.
beforeEach(() => jest.clearAllMocks());

describe('SignalField', () => {
  it('paints nothing before it knows its box, and hears silence without levels', () => {
    render(<SignalField idle={false} playing={false} />);
    expect(SignalFieldBand).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signal-field-horizon', HIDDEN)).toBeNull();
    layOut(100, 100);
    expect(bandProps().levels.value).toEqual({ bass: 0, mid: 0, treble: 0, energy: 0 });
  });

  it('hands the band its strip of the box and the form it is in', () => {
    const levels = { value: { bass: 1, mid: 1, treble: 1, energy: 1 } } as SharedValue<AudioLevels>;
    render(<SignalField idle playing={false} levels={levels} />);
    layOut(412, 915);
    // The expected strip comes from the model itself, so this checks that the field passes it on,
    // not the strip's own numbers.
    const band = ribbonBand(915);
    expect(bandProps()).toMatchObject({
      idle: true,
      playing: false,
      width: 412,
      height: 915,
      top: band.top,
      bandHeight: band.height,
    });
    // Identity matters: the band must watch the caller's shared value, as a copy would miss later
    // frames.
    expect(bandProps().levels).toBe(levels);
  });

  // Opacity is energy × 0.08 + 0.05, with the energy limited to 1, so 2 gives 0.13. Stopped, the
  // input of 1 is replaced by the mean of the calm levels, 0.19 / 3, which gives about 0.055.
  it.each<[string, boolean, number, number]>([
    ['playing with an energy of 2 draws the horizon at 0.13', true, 2, 0.13],
    ['playing in silence at 0.05', true, 0, 0.05],
    [
      'stopped, whatever the energy, at the calm levels',
      false,
      1,
      ((0.08 + 0.06 + 0.05) / 3) * 0.08 + 0.05,
    ],
  ])('%s', (_name, playing, energy, opacity) => {
    const levels = { value: { bass: 0, mid: 0, treble: 0, energy } } as SharedValue<AudioLevels>;
    render(<SignalField idle={false} playing={playing} levels={levels} />);
    layOut(400, 500);
    // The line is 1 px thick and centred on its height: 500 × 0.74 = 370, less half a pixel, is
    // 369.5.
    expect(horizon()).toMatchObject({ top: 500 * 0.74 - 0.5, height: 1, left: 0, right: 0 });
    expect(horizon().opacity).toBeCloseTo(opacity, 10);
    expect(horizon().backgroundColor).toBe('#e8b86d');
  });

  it('takes no touches and is hidden from accessibility', () => {
    render(<SignalField idle={false} playing={false} />);
    const field = screen.getByTestId('signal-field', HIDDEN);
    expect(field.props.pointerEvents).toBe('none');
    expect(field.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
