/*
 * Runs one set of repaint tests against both bands. Each band is reduced to a list of the widths
 * it painted for: the phone's from the calls to a mocked picture builder, the browser's from the
 * clearing at the start of each paint. The tests then rerender with changed props and compare the
 * whole list, so a missing paint and an extra one both fail.
 */
import { render } from '@testing-library/react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { AudioLevels } from '../../services/audio_levels';
import { SignalFieldBand as NativeBand } from './signal_field_band';
import { SignalFieldBand as WebBand } from './signal_field_band.web';
import type { SignalFieldBandComponent, SignalFieldBandProps } from './signal_field_band_props';
import { ribbonsPicture } from './signal_field_ribbons';

// Both bands' reactions, driven as Reanimated drives them (the test kit's reaction).

jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
// The real builder is not needed: its first argument is the width, and the mock's record of calls
// is the list of paints.
jest.mock('./signal_field_ribbons', () => ({
  ribbonsPicture: jest.fn((width: number) => ({ width })),
}));

const STOPPED = {
  value: { bass: 0.5, mid: 0.5, treble: 0.5, energy: 0.5 },
} as SharedValue<AudioLevels>;

const props = (over: Partial<SignalFieldBandProps> = {}): SignalFieldBandProps => ({
  idle: false,
  playing: false,
  levels: STOPPED,
  width: 412,
  height: 915,
  top: 350,
  bandHeight: 160,
  ...over,
});

/** The 2D context of the web band's canvas: the widths each paint cleared. */
const cleared: number[] = [];
/**
 * The painter also assigns stroke settings, which a plain object simply takes. It clears once per
 * paint, so `cleared` gets one entry for each.
 */
const context2d = {
  setTransform: () => undefined,
  clearRect: (_x: number, _y: number, w: number) => cleared.push(w),
  beginPath: () => undefined,
  moveTo: () => undefined,
  lineTo: () => undefined,
  stroke: () => undefined,
};
const canvasElement = () => ({ width: 0, height: 0, getContext: () => context2d });

/** The widths the band painted for, in order. */
const bands: [string, SignalFieldBandComponent, () => number[]][] = [
  ['phone', NativeBand, () => jest.mocked(ribbonsPicture).mock.calls.map((c) => c[0])],
  ['browser', WebBand, () => cleared],
];

beforeEach(() => {
  jest.mocked(ribbonsPicture).mockClear();
  // Emptied in place, because the context and the table of bands both hold this same array.
  cleared.length = 0;
});

describe.each(bands)('the %s band', (_name, Band, paints) => {
  const renderBand = (p: SignalFieldBandProps) =>
    render(<Band {...p} />, { createNodeMock: canvasElement });

  it('paints again when its box changes while the levels stay', () => {
    const view = renderBand(props());
    expect(paints()).toEqual([412]);
    // a rotation: a new box, the stream still stopped
    view.rerender(<Band {...props({ width: 915, height: 412, top: 100, bandHeight: 120 })} />);
    expect(paints()).toEqual([412, 915]);
  });

  // `playing` stays true on purpose: when stopped, the idle and live calm levels differ and would
  // cause a repaint by themselves. Here only the form changes, and the width is 412 both times.
  it('paints again when its form changes while the levels stay', () => {
    const view = renderBand(props({ playing: true }));
    view.rerender(<Band {...props({ playing: true, idle: true })} />);
    expect(paints()).toEqual([412, 412]);
  });

  it('does not paint again for a rebuild that changes nothing it draws', () => {
    const view = renderBand(props());
    // A new wrapper object changes the reaction's dependencies and sets it up again, yet the
    // levels and form are equal, so nothing is painted.
    view.rerender(<Band {...props({ levels: { ...STOPPED } as SharedValue<AudioLevels> })} />);
    // stopped: other levels handed in draw the same calm ribbons
    view.rerender(
      <Band
        {...props({
          levels: { value: { bass: 1, mid: 0, treble: 1, energy: 0 } } as SharedValue<AudioLevels>,
        })}
      />,
    );
    expect(paints()).toEqual([412]);
  });
});
