/*
 * Drives the carousel model on a faked clock and checks the card it heads for, the position it
 * reports and the motions it announces. Each test builds a rig that sets the layout, runs one
 * frame and attaches, then feeds it new lists, arrow moves, drags or taps and moves time on by
 * hand. Two durations shape the expectations: a glide takes 700 ms, and browsing ends 10 s after
 * the last move. A changed `airKey` ends browsing and glides to the live card, while a list that
 * changes under the same key does not glide.
 */
import { cubicCurveAt } from '../../../qor_ui/models';
import { CoverSlide, type CoverSlideFields } from '../../api/models';
import { cardSize } from './carousel_geometry';
import {
  CAROUSEL_GLIDE_CURVE,
  type CarouselInputs,
  type CarouselMotion,
  CoverCarouselModel,
} from './cover_carousel_model';

const W = 412;
/**
 * The width is 0.48 × 412 × 0.7 = 138.432, and at density 2 the decode size rounds to 277 px.
 */
const SIZE = cardSize(W, 1, 2);
const LAYOUT = { width: W, w: SIZE.w, h: SIZE.h };
/** Pixels the finger moves for one card. */
const CARD_PX = 0.55 * SIZE.w;

function slide(id: string, kind: CoverSlideFields['kind'] = 'past', art = `http://c/${id}.jpg`) {
  return new CoverSlide({ id, title: id, artist: 'A', kind, art, isNews: false });
}

/** Past cards p0…p(n−1), the live card and, when asked, the next card. */
function row(past: number, next = true, liveId = 'live'): CoverSlide[] {
  // The live card's index equals `past`, which is where the expected numbers below come from:
  // row(3) puts it at 3.
  return [
    ...Array.from({ length: past }, (_, i) => slide(`p${i}`)),
    slide(liveId, 'live'),
    ...(next ? [slide('upcoming-next', 'next')] : []),
  ];
}

interface Rig {
  readonly model: CoverCarouselModel;
  readonly motions: CarouselMotion[];
  readonly prefetches: { slides: readonly CoverSlide[]; px: number }[];
  /** Runs the callbacks waiting for the next frame. */
  frame(): void;
  /** Moves time on by ms, firing timers on the way. */
  advance(ms: number): void;
}

/**
 * The listener is added after construction, so `motions` holds what is announced from then on.
 * With `attach` false the test itself decides when the first frame and the attach happen.
 */
function start(inputs: CarouselInputs, attach = true): Rig {
  const pending: (() => void)[] = [];
  const prefetches: { slides: readonly CoverSlide[]; px: number }[] = [];
  const model = new CoverCarouselModel(inputs, {
    now: () => Date.now(),
    afterFrame: (fn) => pending.push(fn),
    prefetch: (slides, px) => prefetches.push({ slides, px }),
  });
  const motions: CarouselMotion[] = [];
  model.onMotion((m) => motions.push(m));
  const frame = () => {
    // The queue is emptied before its callbacks run, so one added meanwhile waits for the
    // following frame.
    for (const fn of pending.splice(0)) fn();
  };
  model.setLayout(LAYOUT, SIZE.cachePx);
  if (attach) {
    frame();
    model.attach();
  }
  return {
    model,
    motions,
    prefetches,
    frame,
    advance: (ms) => jest.advanceTimersByTime(ms),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The model's `now` reads this faked clock, so advancing the timers moves its time along with
  // them.
  jest.setSystemTime(1_000_000);
});
afterEach(() => jest.useRealTimers());

describe('following the air', () => {
  it('starts on the live card and glides once, 700 ms on its curve, to a new live card', () => {
    const slides = row(3);
    const rig = start({ slides, liveSlideId: 'live', airKey: 'A|X|song' });
    expect(rig.model.index).toBe(3);
    expect(rig.model.position).toBe(3);

    // The song moves to the history and a new live card comes after it.
    const next = [...row(4, false), slide('upcoming-next', 'next')];
    // The live id is unchanged; it is the new airKey that calls for a glide instead of a snap.
    rig.model.update({ slides: next, liveSlideId: 'live', airKey: 'B|Y|song' });
    expect(rig.model.index).toBe(4);
    expect(rig.motions.at(-1)).toEqual({ kind: 'glide', from: 3, to: 4 });

    const seen: number[] = [];
    // Each position is read before time moves on, giving ten samples from 0 to 630 ms; the last
    // step ends exactly at 700 ms.
    for (let t = 0; t < 700; t += 70) {
      seen.push(rig.model.position);
      rig.advance(70);
    }
    seen.forEach((p, i) =>
      expect(p).toBeCloseTo(3 + cubicCurveAt(CAROUSEL_GLIDE_CURVE, (i * 70) / 700), 9),
    );
    expect(rig.model.position).toBe(4);
    expect(rig.model.glideRunning).toBe(false);
    expect(rig.motions.at(-1)).toEqual({ kind: 'still', position: 4 });
    expect(rig.motions.filter((m) => m.kind === 'glide')).toHaveLength(1);
  });

  it('does not restart a glide that already heads to the live card', () => {
    const rig = start({ slides: row(2), liveSlideId: 'live', airKey: 'A' });
    const later = row(3);
    rig.model.update({ slides: later, liveSlideId: 'live', airKey: 'B' });
    rig.advance(300);
    const mid = rig.model.position;
    // The same item announced again under a new id while the glide runs.
    rig.model.update({ slides: later, liveSlideId: 'live-2', airKey: 'B' });
    expect(rig.model.position).toBe(mid);
    expect(rig.motions.filter((m) => m.kind === 'glide')).toHaveLength(1);
    // 300 + 400 ms completes the first glide. Had the second update restarted it, the card would
    // still be on its way here.
    rig.advance(400);
    expect(rig.model.position).toBe(3);
  });

  it('snaps without a glide when the list grows around the live card', () => {
    const rig = start({ slides: row(2), liveSlideId: 'live', airKey: 'A' });
    rig.model.update({ slides: row(5), liveSlideId: 'live', airKey: 'A' });
    expect(rig.model.index).toBe(5);
    expect(rig.model.position).toBe(5);
    // The live card shifts from 2 to 5 under the same airKey, so it is placed at once. The single
    // entry also shows that setting the layout and attaching announced no motion.
    expect(rig.motions).toEqual([{ kind: 'still', position: 5 }]);
  });

  it('with no live slide takes the first card, and glides there when the list arrives', () => {
    const rig = start({ slides: [], liveSlideId: null, airKey: 'none' });
    expect(rig.model.state.mounted).toEqual([]);
    rig.model.update({
      slides: [slide('a'), slide('b'), slide('n', 'next')],
      liveSlideId: null,
      airKey: 'none',
    });
    expect(rig.model.index).toBe(0);
    // All three cards lie within 3.15 of position 0. `mounted` is in ascending order, unlike
    // `builtCards`, which puts the farthest first.
    expect(rig.model.state).toMatchObject({ canPrev: false, canNext: true, mounted: [0, 1, 2] });
  });

  it('goes to the live card after the first frame when it moved before that', () => {
    const rig = start({ slides: row(1), liveSlideId: 'live', airKey: 'A' }, false);
    rig.model.update({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    // The target index follows the list at once, before any frame has run; the position is checked
    // after the frame and the attach.
    expect(rig.model.index).toBe(4);
    rig.frame();
    rig.model.attach();
    expect(rig.model.position).toBe(4);
  });
});

describe('browsing', () => {
  it('a new item on air ends the browsing at once and glides to the live card', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    rig.model.previous();
    rig.model.previous();
    // Both moves were made at the same instant, so 700 ms is enough to come to rest on 2, where
    // the next glide starts.
    rig.advance(700);
    expect(rig.model.position).toBe(2);
    expect(rig.model.followLive).toBe(false);

    rig.model.update({ slides: row(5), liveSlideId: 'live', airKey: 'B' });
    expect(rig.model.followLive).toBe(true);
    expect(rig.model.idleReturnArmed).toBe(false);
    expect(rig.motions.at(-1)).toEqual({ kind: 'glide', from: 2, to: 5 });
  });

  it('keeps the browsed card when the list changes without a new item, unless it is gone', () => {
    const rig = start({ slides: row(6), liveSlideId: 'live', airKey: 'A' });
    rig.model.next();
    rig.advance(700);
    expect(rig.model.index).toBe(7);
    rig.model.update({ slides: row(6, true), liveSlideId: 'live', airKey: 'A' });
    expect(rig.model.index).toBe(7);
    // The list shrinks while browsing past its new end: snap to the last card.
    rig.model.update({ slides: row(3, false), liveSlideId: 'live', airKey: 'A' });
    // Four slides are left, so index 7 no longer exists and the model falls back to 3 without a
    // glide.
    expect(rig.model.index).toBe(3);
    expect(rig.model.position).toBe(3);
    expect(rig.motions.at(-1)).toEqual({ kind: 'still', position: 3 });
  });

  it('returns to live 10 s after the last move, on the clock', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    rig.model.previous();
    rig.advance(5_000);
    rig.model.previous(); // a new move starts the 10 s again
    // This stands at 14,999 ms. A count still running from the first move would have ended at
    // 10,000, so the second move must have replaced it.
    rig.advance(9_999);
    expect(rig.model.followLive).toBe(false);
    expect(rig.model.index).toBe(2);
    rig.advance(1);
    expect(rig.model.followLive).toBe(true);
    expect(rig.model.index).toBe(4);
    expect(rig.motions.at(-1)).toEqual({ kind: 'glide', from: 2, to: 4 });
  });

  it('holds the return while a drag runs and arms it again when the drag ends', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    rig.model.previous();
    rig.advance(700);
    rig.model.dragStart();
    expect(rig.model.idleReturnArmed).toBe(false);
    // Twice the idle time passes with the finger down and nothing returns; the release then starts
    // a full 10 s.
    rig.advance(20_000);
    expect(rig.model.followLive).toBe(false);
    rig.model.dragEnd(0);
    rig.advance(9_999);
    expect(rig.model.index).toBe(3);
    rig.advance(1);
    expect(rig.model.index).toBe(4);
  });

  it('moves with the arrows within the list only', () => {
    const rig = start({ slides: row(1, true), liveSlideId: 'live', airKey: 'A' });
    expect(rig.model.state).toMatchObject({ index: 1, canPrev: true, canNext: true });
    rig.model.next();
    expect(rig.model.state).toMatchObject({ index: 2, canPrev: true, canNext: false });
    rig.model.next();
    expect(rig.model.index).toBe(2);
    rig.model.previous();
    rig.model.previous();
    rig.model.previous();
    // From 2, two steps back reach 0 and the third changes nothing. No time has passed, so `index`
    // is the card headed for, not the position drawn.
    expect(rig.model.state).toMatchObject({ index: 0, canPrev: false, canNext: true });
  });

  it('stops the idle return when the view goes away', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    rig.model.previous();
    rig.model.detach();
    // The move started a glide and armed the idle return; after detaching, neither may leave a
    // timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('dragging and flinging', () => {
  // Waits until card 3 is at rest before dragging, so expected positions are 3 plus `moveCards`.
  // `during` is read just before the release, while the rig is returned after it.
  function dragged(moveCards: number, velocity: number) {
    // Five cards, the live one last; the drag starts one before it.
    const rig = start({ slides: row(4, false), liveSlideId: 'live', airKey: 'A' });
    rig.model.previous();
    rig.advance(700);
    rig.model.dragStart();
    // A finger moving left moves towards later cards, in two steps.
    rig.model.dragUpdate((-moveCards * CARD_PX) / 2);
    // `dragUpdate` takes the movement since the previous call, not the total: the two halves add
    // up to `moveCards`.
    rig.model.dragUpdate((-moveCards * CARD_PX) / 2);
    const during = rig.model.position;
    rig.model.dragEnd(velocity);
    return { rig, during };
  }

  // A slow release goes to the nearest card, and 3.5 goes up to 4. Above 450 px/s, but not at 450
  // itself, the fling's direction decides: released at 2.4 the nearest card is 2, yet a leftward
  // fling settles on 3.
  it.each([
    // cards moved (+ is leftwards), release velocity (px/s, + is rightwards) → card
    [0.1, -500, 4],
    [0.1, -400, 3],
    [0.1, -451, 4],
    [0.1, -450, 3],
    [0.49, 0, 3],
    [0.5, 0, 4],
    [-0.2, 500, 2],
    [-0.1, 400, 3],
    [1.3, 0, 4], // clamped to the last card while dragging
    [-0.6, -500, 3],
  ])('%d cards at %d px/s settles on card %d', (cards, velocity, card) => {
    const { rig } = dragged(cards, velocity);
    // The target is settled at the release; the position needs the following 700 ms to reach it.
    expect(rig.model.index).toBe(card);
    expect(rig.model.dragging).toBe(false);
    rig.advance(700);
    expect(rig.model.position).toBe(card);
  });

  it('follows the finger at 0.55 card widths per card and stops at the ends', () => {
    expect(dragged(0.75, 0).during).toBeCloseTo(3.75, 9);
    // 3 + 3 = 6 lies past the last card and 3 − 9 = −6 before the first, so the position is held
    // at exactly 4 and 0.
    expect(dragged(3, 0).during).toBe(4);
    expect(dragged(-9, 0).during).toBe(0);
  });

  it('takes over a running glide where it stands', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    rig.model.jumpTo(0, true);
    rig.advance(200);
    const at = rig.model.position;
    rig.model.dragStart();
    expect(rig.model.glideRunning).toBe(false);
    expect(rig.model.position).toBe(at);
    // Longer than what was left of the glide and shorter than the idle return, so a glide still
    // running would show up as a changed position.
    rig.advance(1_000);
    expect(rig.model.position).toBe(at);
  });

  it('a cancelled drag settles on the nearest card', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    rig.model.dragStart();
    // Rightward pixels lead to earlier cards: 4 − 1.6 = 2.4, whose nearest card is 2.
    rig.model.dragUpdate(1.6 * CARD_PX);
    rig.model.dragCancel();
    expect(rig.model.index).toBe(2);
    expect(rig.model.followLive).toBe(false);
    expect(rig.model.idleReturnArmed).toBe(true);
  });

  it('ignores a new item on air while the finger holds the row, until it lets go', () => {
    const rig = start({ slides: row(3), liveSlideId: 'live', airKey: 'A' });
    rig.model.dragStart();
    rig.model.dragUpdate(CARD_PX);
    rig.model.update({ slides: row(4), liveSlideId: 'live', airKey: 'B' });
    expect(rig.model.dragging).toBe(true);
    // The live card has moved from 3 to 4, but the row stays where the finger took it: 3 − 1 = 2.
    expect(rig.model.position).toBeCloseTo(2, 9);
  });
});

describe('taps and the cards built', () => {
  const centre = { x: W / 2, y: SIZE.h / 2 };

  it('a tap on a neighbour glides to it; one two places away does nothing', () => {
    const rig = start({ slides: row(4), liveSlideId: 'live', airKey: 'A' });
    // 0.72 widths lies beyond the centre card's half width and inside the neighbour's outline,
    // which ends at about 0.94.
    expect(rig.model.tapAt(centre.x - 0.72 * SIZE.w, centre.y)).toBe(3);
    expect(rig.model.index).toBe(3);
    expect(rig.model.followLive).toBe(false);
    rig.advance(700);
    // By the carousel's geometry the card two places away is drawn from about 0.82 to 1.27 widths,
    // so this point is on it and is still refused.
    expect(rig.model.tapAt(centre.x - 1.25 * SIZE.w, centre.y)).toBeNull();
    expect(rig.model.index).toBe(3);
  });

  it('builds the cards within reach of the whole glide, and only those at rest', () => {
    const rig = start({ slides: row(10), liveSlideId: 'live', airKey: 'A' });
    expect(rig.model.state.mounted).toEqual([7, 8, 9, 10, 11]);
    rig.model.jumpTo(4, true);
    // The range covers both ends of the glide and all between: 4 − 3.15 = 0.85 makes 1 the lowest
    // card, and the list ends at 11. Cards missing at either end would leave gaps while the row
    // moves.
    expect(rig.model.state.mounted).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    rig.advance(700);
    expect(rig.model.state.mounted).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('prefetch', () => {
  it('warms the covers once per list of covers and decode size, after a frame', () => {
    const slides = row(3);
    const rig = start({ slides, liveSlideId: 'live', airKey: 'A' });
    // The rig runs its frame before it attaches, so this first request comes from the attach
    // itself.
    expect(rig.prefetches).toEqual([{ slides, px: SIZE.cachePx }]);

    // A new list with the same covers asks for nothing new.
    rig.model.update({ slides: row(3), liveSlideId: 'live', airKey: 'A' });
    rig.frame();
    // The list and its slides are new objects with equal ids and art, so the repeat is recognised
    // by content and not by identity.
    expect(rig.prefetches).toHaveLength(1);

    const more = row(4);
    rig.model.update({ slides: more, liveSlideId: 'live', airKey: 'B' });
    expect(rig.prefetches).toHaveLength(1);
    rig.frame();
    expect(rig.prefetches.at(-1)).toEqual({ slides: more, px: SIZE.cachePx });

    // Layout and covers are the same; the new decode size alone is enough for another request.
    rig.model.setLayout(LAYOUT, 300);
    rig.frame();
    expect(rig.prefetches.at(-1)).toEqual({ slides: more, px: 300 });
  });

  it('warms nothing before the view is shown or without slides', () => {
    const rig = start({ slides: [], liveSlideId: null, airKey: 'x' });
    rig.frame();
    expect(rig.prefetches).toEqual([]);
    const hidden = start({ slides: row(2), liveSlideId: 'live', airKey: 'A' }, false);
    hidden.frame();
    // The waiting callbacks did run here, but without an attach they ask for nothing.
    expect(hidden.prefetches).toEqual([]);
  });
});
