import type { SimClock } from './clock';

export type AirKind = 'song' | 'news' | 'ident';

export interface AirItem {
  readonly id: string;
  readonly kind: AirKind;
  readonly title: string;
  readonly artist: string;
  readonly durationSec: number;
  /** Path of the cover on the simulator, or "" for none. */
  readonly art: string;
}

export interface AirSlot {
  readonly item: AirItem;
  readonly startedAt: number;
  readonly endsAt: number;
}

export const DEFAULT_AIR: readonly AirItem[] = [
  {
    id: 'a1',
    kind: 'song',
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    durationSec: 214,
    art: '/sim-art/a1.png',
  },
  { id: 'a2', kind: 'ident', title: 'VEZ Radio', artist: '', durationSec: 8, art: '' },
  {
    id: 'a3',
    kind: 'song',
    title: 'Tisza Nights',
    artist: 'The Pale Bridges',
    durationSec: 187,
    art: '/sim-art/a3.png',
  },
  {
    id: 'a4',
    kind: 'song',
    title: 'Neon Harbour',
    artist: 'Kálmán & The Tide',
    durationSec: 242,
    art: '/sim-art/a4.png',
  },
  { id: 'a5', kind: 'news', title: 'News', artist: 'VEZ Radio', durationSec: 120, art: '' },
  {
    id: 'a6',
    kind: 'song',
    title: 'Paper Planets',
    artist: 'Ivy Marsh',
    durationSec: 201,
    art: '/sim-art/a6.png',
  },
  {
    id: 'a7',
    kind: 'song',
    title: 'Slow Copper',
    artist: 'Bence Arató',
    durationSec: 226,
    art: '/sim-art/a7.png',
  },
];

/**
 * A looping queue that started at `startedAt`. What is on air, what comes next and today's
 * history all follow from the clock.
 */
export class Air {
  private _items: readonly AirItem[] = DEFAULT_AIR;
  private _startedAt: number;
  /** Pins the "next" item (the server's announcement) regardless of the queue. */
  nextOverride: AirItem | null = null;
  newsPending = false;

  constructor(private readonly _clock: SimClock) {
    // Start a little into the first song, as a real station would be.
    this._startedAt = _clock.now() - 40_000;
  }

  get items(): readonly AirItem[] {
    return this._items;
  }

  /** Replaces the queue; the first item starts `elapsedSec` ago. */
  program(items: readonly AirItem[], elapsedSec = 0): void {
    if (items.length === 0) throw new Error('air needs at least one item');
    this._items = items;
    this._startedAt = this._clock.now() - elapsedSec * 1000;
    this.nextOverride = null;
  }

  private _cycleMs(): number {
    return this._items.reduce((n, i) => n + i.durationSec * 1000, 0);
  }

  /** The slot on air at `at` (defaults to now). */
  slotAt(at = this._clock.now()): AirSlot & { index: number } {
    const cycle = this._cycleMs();
    const since = at - this._startedAt;
    const loops = Math.floor(since / cycle);
    let t = loops * cycle + this._startedAt;
    for (let i = 0; ; i = (i + 1) % this._items.length) {
      const item = this._items[i];
      const end = t + item.durationSec * 1000;
      if (at < end) return { item, startedAt: t, endsAt: end, index: i };
      t = end;
    }
  }

  current(): AirSlot {
    return this.slotAt();
  }

  next(): AirItem {
    if (this.nextOverride) return this.nextOverride;
    const { index } = this.slotAt();
    return this._items[(index + 1) % this._items.length];
  }

  /** Slots that ended since `since` (oldest first), at most `limit`; the queue has always looped. */
  history(since: number, limit = 200): AirSlot[] {
    const out: AirSlot[] = [];
    let at = this.current().startedAt - 1;
    while (out.length < limit && at > since) {
      const s = this.slotAt(at);
      if (s.startedAt < since) break;
      out.unshift({ item: s.item, startedAt: s.startedAt, endsAt: s.endsAt });
      at = s.startedAt - 1;
    }
    return out;
  }
}
