/*
 * Checks the spectrum functions on generated sines and on silence: samples pass through
 * magnitudesOf and rmsOf, and levelsFromSpectrum turns both results into levels.
 */
import { levelsFromSpectrum, magnitudesOf, rmsOf } from './audio_spectrum';

const RATE = 44_100;
const N = 2048;
const sine = (hz: number, amp = 1) =>
  Array.from({ length: N }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / RATE));
const levels = (samples: number[]) => {
  const mags = magnitudesOf(samples);
  return levelsFromSpectrum(mags, RATE / N, rmsOf(samples));
};

describe('audio levels from samples', () => {
  it('reads a full-scale sine as 1 in its bin', () => {
    // About 861.3 Hz, a whole 40 cycles in the 2048 samples, so the peak falls on one bin instead
    // of between two.
    const hz = (40 * RATE) / N; // exactly bin 40
    expect(magnitudesOf(sine(hz))[40]).toBeCloseTo(1, 2);
    expect(rmsOf(sine(hz))).toBeCloseTo(Math.SQRT1_2, 2);
  });

  it.each([
    [100, 'bass'],
    [1_000, 'mid'],
    [8_000, 'treble'],
  ] as const)('puts a %p Hz tone in the %s band', (hz, band) => {
    const l = levels(sine(hz, 0.5));
    const others = (['bass', 'mid', 'treble'] as const).filter((b) => b !== band);
    for (const o of others) expect(l[band]).toBeGreaterThan(l[o]);
    // Amplitude 0.5 is about 6 dB below full scale; on the 50 dB energy scale that gives (50 - 6)
    // / 50, about 0.88.
    expect(l.energy).toBeGreaterThan(0.8);
  });

  it('reads silence as all zero', () => {
    expect(levels(new Array<number>(N).fill(0))).toEqual({ bass: 0, mid: 0, treble: 0, energy: 0 });
  });
});
