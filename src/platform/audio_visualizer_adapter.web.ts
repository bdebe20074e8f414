import { EventStream } from '../core/value_stream';
import { audioElementForSession } from './audio_player_adapter.web';
import { levelsFromSpectrum, rmsOf } from './audio_spectrum';
import type { AudioVisualizerFactory } from './audio_visualizer';

const FFT_SIZE = 2048;
/** A full-scale sine through the analyser's Blackman window reads this far below 1. */
const BLACKMAN_SINE_GAIN = 0.42 / 2;

interface Graph {
  readonly ctx: AudioContext;
  readonly analyser: AnalyserNode;
}

// An element can be wired into Web Audio only once, and then plays only through it: the graph
// is kept for the element's lifetime.
const graphs = new WeakMap<HTMLAudioElement, Graph>();

function sameOrigin(src: string): boolean {
  try {
    return new URL(src, globalThis.location?.href).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

async function graphFor(el: HTMLAudioElement): Promise<Graph> {
  const known = graphs.get(el);
  if (known) {
    if (known.ctx.state !== 'running') await known.ctx.resume();
    return known;
  }
  // A foreign stream without CORS would reach Web Audio as silence, and the element with it.
  if (!sameOrigin(el.currentSrc || el.src)) throw new Error('stream is not same-origin');
  const ctx = new AudioContext();
  if (ctx.state !== 'running') await ctx.resume();
  // A suspended context would silence the element; leave it alone then.
  if (ctx.state !== 'running') {
    await ctx.close();
    throw new Error('audio context not allowed to run');
  }
  const analyser = ctx.createAnalyser();
  analyser.fftSize = FFT_SIZE;
  analyser.smoothingTimeConstant = 0.5;
  ctx.createMediaElementSource(el).connect(analyser);
  analyser.connect(ctx.destination);
  const graph = { ctx, analyser };
  graphs.set(el, graph);
  return graph;
}

// Levels of the page's own audio element from a Web Audio analyser, one frame per screen frame.
export const createPlatformAudioVisualizer: AudioVisualizerFactory = () => {
  const frames = new EventStream<unknown>();
  const errors = new EventStream<unknown>();
  let running: { cancel: () => void } | null = null;

  const stopLoop = () => {
    running?.cancel();
    running = null;
  };

  return {
    async start(sessionId) {
      const el = audioElementForSession(sessionId);
      if (!el) throw new Error(`no audio element for session ${sessionId}`);
      const { ctx, analyser } = await graphFor(el);
      stopLoop();
      const db = new Float32Array(analyser.frequencyBinCount);
      const wave = new Float32Array(analyser.fftSize);
      const binHz = ctx.sampleRate / analyser.fftSize;
      const mags = new Float32Array(db.length);
      let handle = 0;
      const tick = () => {
        try {
          analyser.getFloatFrequencyData(db);
          analyser.getFloatTimeDomainData(wave);
          for (let i = 0; i < db.length; i++) mags[i] = 10 ** (db[i] / 20) / BLACKMAN_SINE_GAIN;
          frames.emit(levelsFromSpectrum(mags, binHz, rmsOf(wave)));
        } catch (e) {
          errors.emit(e);
        }
        handle = requestAnimationFrame(tick);
      };
      handle = requestAnimationFrame(tick);
      running = { cancel: () => cancelAnimationFrame(handle) };
    },
    async stop() {
      stopLoop();
    },
    listen(onFrame, onError) {
      const a = frames.listen(onFrame);
      const b = errors.listen(onError);
      return () => {
        a();
        b();
      };
    },
    // Reading the page's own audio needs no permission in a browser.
    async requestPermission() {
      return true;
    },
  };
};
