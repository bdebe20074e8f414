/** Four levels 0..1 of a stretch of sound, as the visualizer layers report them. */
export interface SpectrumLevels {
  readonly bass: number;
  readonly mid: number;
  readonly treble: number;
  readonly energy: number;
}

const BASS_HZ: readonly [number, number] = [20, 250];
const MID_HZ: readonly [number, number] = [250, 4000];
const TREBLE_HZ: readonly [number, number] = [4000, 12000];
/** Levels are shown on a decibel scale: this many dB below full scale reads as 0. */
const FLOOR_DB = 60;
const ENERGY_FLOOR_DB = 50;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

const dbLevel = (amplitude: number, floorDb: number): number =>
  amplitude > 0 ? clamp01((20 * Math.log10(amplitude) + floorDb) / floorDb) : 0;

function bandMean(mags: ArrayLike<number>, binHz: number, [lo, hi]: readonly [number, number]) {
  const from = Math.max(1, Math.floor(lo / binHz));
  const to = Math.min(mags.length - 1, Math.ceil(hi / binHz));
  if (to < from) return 0;
  let sum = 0;
  for (let i = from; i <= to; i++) sum += mags[i];
  return sum / (to - from + 1);
}

/**
 * Levels from linear magnitudes per frequency bin (a full-scale sine reads 1 in its bin) and
 * the RMS of the same stretch (a full-scale sine reads 1/√2).
 */
export function levelsFromSpectrum(
  magnitudes: ArrayLike<number>,
  binHz: number,
  rms: number,
): SpectrumLevels {
  return {
    bass: dbLevel(bandMean(magnitudes, binHz, BASS_HZ), FLOOR_DB),
    mid: dbLevel(bandMean(magnitudes, binHz, MID_HZ), FLOOR_DB),
    treble: dbLevel(bandMean(magnitudes, binHz, TREBLE_HZ), FLOOR_DB),
    energy: dbLevel(rms * Math.SQRT2, ENERGY_FLOOR_DB),
  };
}

/** RMS of samples in −1..1. */
export function rmsOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

/**
 * Hann-windowed magnitudes of the first power-of-two stretch of the samples (radix-2 FFT),
 * scaled so a full-scale sine reads 1. Returns bins 0..n/2.
 */
export function magnitudesOf(samples: ArrayLike<number>): Float64Array {
  let n = 1;
  while (n * 2 <= samples.length && n < 4096) n *= 2;
  if (n < 2) return new Float64Array(0);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = 0; i < n; i++) re[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  // The Hann window halves a sine's peak: 2/n for the one-sided spectrum, ×2 for the window.
  const out = new Float64Array(n / 2 + 1);
  for (let i = 0; i <= n / 2; i++) out[i] = (Math.hypot(re[i], im[i]) * 4) / n;
  return out;
}
