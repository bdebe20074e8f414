/*
 * Serves an endless audio stream by looping the frames of one MP3 file to each connected listener.
 * A timer per listener compares the audio sent with the wall-clock time passed and writes what is
 * due. Tests change the fault mode in the shared state to delay, stall, end or refuse the stream.
 */
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { StationPaths } from '../src/contracts/station';
import type { StreamMode } from './faults';
import { type Mp3Frames, readMp3Frames } from './mp3';
import type { Router } from './router';
import type { SimState } from './state';

const LIVE = join(__dirname, 'media', 'live.mp3');
/** Sent at once so a player fills its start buffer quickly, then real time. */
const BURST_MS = 4000;
const TICK_MS = 100;
/** In "end" mode a new listener hears this much, then the stream ends. */
const END_AFTER_MS = 2500;

let frames: Mp3Frames | null = null;
/**
 * Read on first use and then shared by all listeners.
 */
const liveFrames = () => (frames ??= readMp3Frames(LIVE));

interface Listener {
  res: ServerResponse;
  timer: ReturnType<typeof setInterval> | null;
}

/** The live stream's listeners and the switch tests flip. */
export class LiveStream {
  readonly listeners = new Set<Listener>();
  /** Total audio bytes sent, for assertions that the stream flowed. */
  bytesSent = 0;

  constructor(private readonly _state: SimState) {}

  /**
   * "end" closes current responses in order, "refuse" cuts their connections; the other modes
   * leave listeners connected.
   */
  setMode(mode: StreamMode, delayMs?: number): void {
    this._state.faults.streamMode = mode;
    if (delayMs !== undefined) this._state.faults.streamDelayMs = delayMs;
    if (mode === 'end') for (const l of this.listeners) this._finish(l, false);
    if (mode === 'refuse') for (const l of this.listeners) this._finish(l, true);
  }

  private _finish(l: Listener, destroy: boolean): void {
    if (l.timer) clearInterval(l.timer);
    this.listeners.delete(l);
    if (destroy) l.res.destroy();
    else l.res.end();
  }

  serve(res: ServerResponse, head: boolean): void {
    const mode = this._state.faults.streamMode;
    if (mode === 'refuse') {
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.end('stream unavailable');
      return;
    }
    res.writeHead(200, {
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
      'icy-name': 'VEZ Radio',
      connection: 'keep-alive',
    });
    if (head) {
      res.end();
      return;
    }
    const { frames: all, frameMs } = liveFrames();
    const listener: Listener = { res, timer: null };
    this.listeners.add(listener);
    let index = 0;
    let sentMs = 0;
    // The delay and the end limit are fixed when a listener connects, while "stall" is read again
    // on every tick.
    const startedAt = Date.now() + (mode === 'slowStart' ? this._state.faults.streamDelayMs : 0);
    const endAt = mode === 'end' ? END_AFTER_MS : Infinity;
    const pump = () => {
      if (Date.now() < startedAt) return;
      if (this._state.faults.streamMode === 'stall') return;
      // After 1 000 ms, 5 000 ms of audio are due. Time goes on during a stall, so the next pump
      // afterwards catches up.
      const due = Date.now() - startedAt + BURST_MS;
      while (sentMs < due) {
        if (sentMs >= endAt) {
          this._finish(listener, false);
          return;
        }
        const f = all[index];
        index = (index + 1) % all.length;
        sentMs += frameMs;
        this.bytesSent += f.length;
        // A full buffer ends this round; the frame is already queued and counted, so the next tick
        // goes on with the following one.
        if (!res.write(f)) break;
      }
    };
    // Set before the first pump, which in "end" mode can already finish the listener (2 500 ms
    // lies within the 4 000 ms burst) and must find a timer to clear.
    listener.timer = setInterval(pump, TICK_MS);
    pump();
    res.on('close', () => {
      if (listener.timer) clearInterval(listener.timer);
      this.listeners.delete(listener);
    });
  }

  closeAll(): void {
    for (const l of [...this.listeners]) this._finish(l, true);
  }
}

export const liveStream = (state: SimState): LiveStream =>
  state.area('liveStream', () => new LiveStream(state));

export function registerStreamRoutes(router: Router, state: SimState): void {
  const stream = liveStream(state);
  router.add('GET', StationPaths.listen, (req, res) => stream.serve(res, req.method === 'HEAD'));
}
