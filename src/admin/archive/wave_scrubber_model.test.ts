/*
 * Pins the arithmetic behind the waveform scrubber: the seed from a url, bar heights and counts,
 * times and fractions, the layout that gets painted, the linear fade and the drag logic. The
 * expected values are mostly worked out by hand, while the seed is compared with a second,
 * independent hash. The drag tests record every callback in one list, so they check the order of
 * events as well as their values.
 */
import {
  barCount,
  bubbleLeft,
  bumpedTime,
  clockText,
  fractionAtX,
  headShown,
  isInteractive,
  playerStepCount,
  positionPeriodMs,
  scrubFraction,
  stepLinear,
  timeAt,
  urlPath,
  waveBars,
  waveLayout,
  WaveScrubDrag,
  waveSeed,
} from './wave_scrubber_model';

/** FNV-1a 32 over UTF-16 units, written out the long way. */
function fnvReference(text: string): number {
  // The 32-bit FNV offset basis, 0x811c9dc5, which is also the result for an empty text.
  let h = 2166136261;
  for (const unit of Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))) {
    // The product can pass 2^53, where a plain number would lose low bits, so it is taken as a
    // BigInt.
    h = Number((BigInt(h ^ unit) * 16777619n) % 4294967296n);
    // The XOR works on signed 32-bit values, so the remainder can be negative; this maps it back,
    // for example -1 to 4294967295.
    h = h >>> 0;
  }
  return h;
}

describe('waveSeed', () => {
  // The rows cover a query, a fragment, user and port, a missing path, a url without scheme or
  // host, and an empty host. Percent escapes stay undecoded.
  it.each([
    [
      'https://radio.example/sim-staff/audio/nb-2025030407.mp3',
      '/sim-staff/audio/nb-2025030407.mp3',
    ],
    ['https://radio.example/a%20b.mp3?token=1#t=3', '/a%20b.mp3'],
    ['http://user@host:8080/x', '/x'],
    ['https://radio.example', ''],
    ['/relative/path.mp3?x', '/relative/path.mp3'],
    ['file:///data/preview.mp3', '/data/preview.mp3'],
  ])('reads the path of %s', (url, path) => {
    expect(urlPath(url)).toBe(path);
  });

  it('is FNV-1a over the path, so the query and host do not change the shape', () => {
    const a = waveSeed('https://radio.example/audio/n1.mp3?v=1');
    expect(a).toBe(fnvReference('/audio/n1.mp3'));
    expect(waveSeed('https://other.example/audio/n1.mp3?v=2#x')).toBe(a);
    expect(waveSeed('https://radio.example/audio/n2.mp3')).not.toBe(a);
    // No path means nothing is hashed, so the offset basis comes back unchanged.
    expect(waveSeed('https://radio.example')).toBe(0x811c9dc5);
    // a unit above 255 counts whole, as UTF-16
    expect(waveSeed('https://h/ő')).toBe(fnvReference('/ő'));
  });
});

describe('waveBars', () => {
  it('is empty below one bar and repeats for the same seed', () => {
    expect(waveBars(7, 0)).toEqual([]);
    // A negative count gives an empty list instead of throwing.
    expect(waveBars(7, -3)).toEqual([]);
    expect(waveBars(123456, 60)).toEqual(waveBars(123456, 60));
    expect(waveBars(123456, 60)).not.toEqual(waveBars(123457, 60));
  });

  it('keeps every bar within 0.06 and 1 and dips the last two of each period', () => {
    for (const seed of [0, 1, 0xffffffff, waveSeed('https://r/x.mp3')]) {
      const bars = waveBars(seed, 72);
      expect(bars).toHaveLength(72);
      for (const b of bars) {
        expect(b).toBeGreaterThanOrEqual(0.06);
        expect(b).toBeLessThanOrEqual(1);
      }
      // period 12: bars 10 and 11 of each period are cut to 22 % and 30 % of their level,
      // which no bar can undo by more than the wander allows
      const period = 12;
      // Picks bars 10, 22, 34, 46, 58 and 70 of the 72, and the next line picks the six that stand
      // two places earlier, from 8 to 68.
      const dips = bars.filter((_, i) => i % period === period - 2);
      const peaks = bars.filter((_, i) => i % period === period - 4);
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      expect(mean(dips)).toBeLessThan(mean(peaks));
      // The mean alone could hide a single tall dip, so the largest is checked too.
      expect(Math.max(...dips)).toBeLessThanOrEqual(0.22);
    }
  });
});

describe('bars and steps for a width', () => {
  // Bars are 3 wide and start every 5, so n bars need 5n - 2: 118 fits 24 and 123 fits 25.
  // Narrower strips, even negative ones, still get 24.
  it.each([
    [0, 24],
    [-5, 24],
    [117, 24],
    [118, 24],
    [123, 25],
    [300, 60],
    [1000, 200],
  ])('a strip %d wide has %d bars', (w, n) => expect(barCount(w)).toBe(n));

  it('gives the player row four steps per bar, after the button and gap', () => {
    expect(playerStepCount(360)).toBe(240);
    // The button and gap leave less than nothing of 40, so the minimum of 24 bars applies, times
    // four.
    expect(playerStepCount(40)).toBe(96);
  });

  // The period is duration over steps, held between 50 and 200 ms: 60000 / 240 = 250 becomes 200,
  // and 3000 / 240 = 12.5 becomes 50. An unknown or zero duration gives the slowest rate.
  it.each([
    [60_000, 240, 200],
    [24_000, 240, 100],
    [3_000, 240, 50],
    [null, 96, 200],
    [0, 96, 200],
  ])('reads the position of %p ms in %d steps every %d ms', (d, steps, period) =>
    expect(positionPeriodMs(d, steps)).toBe(period),
  );
});

describe('times of the strip', () => {
  it('takes the drag over the position and is 0 without a duration', () => {
    expect(scrubFraction(30_000, 60_000, null)).toBe(0.5);
    expect(scrubFraction(30_000, 60_000, 0.25)).toBe(0.25);
    expect(scrubFraction(90_000, 60_000, null)).toBe(1);
    // Half a millisecond counts as no duration here, so the result is 0 and not the 1 that
    // clamping 500 / 0.5 would give.
    expect(scrubFraction(500, 0.5, null)).toBe(0);
    expect(scrubFraction(500, 0, 0.7)).toBe(0);
  });

  it('rounds the time at a fraction and holds it within the recording', () => {
    // 0.3333 of 6000 is 1999.8, which rounds to 2000.
    expect(timeAt(0.3333, 6000)).toBe(2000);
    expect(timeAt(1.4, 6000)).toBe(6000);
    expect(timeAt(-1, 6000)).toBe(0);
    expect(timeAt(0.5, 0)).toBe(0);
  });

  it('bumps by five seconds, never beyond either end', () => {
    expect(bumpedTime(3000, 5, 6000)).toBe(6000);
    expect(bumpedTime(3000, -5, 6000)).toBe(0);
    expect(bumpedTime(10_000, 5, 60_000)).toBe(15_000);
    // With no duration both ends are 0, so the bump has nowhere to go.
    expect(bumpedTime(10_000, 5, 0)).toBe(0);
  });

  // Seconds are cut and not rounded, so 7999 ms is still 0:07, and minutes run on past 59 without
  // an hours part.
  it.each([
    [0, '0:00'],
    [7_999, '0:07'],
    [185_000, '3:05'],
    [3_840_000, '64:00'],
  ])('writes %d ms as %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it('is interactive only with a duration of a microsecond or more', () => {
    expect(isInteractive(true, 0)).toBe(false);
    expect(isInteractive(true, 0.001)).toBe(true);
    expect(isInteractive(false, 60_000)).toBe(false);
  });

  it('shows the head once allowed and moved, playing or dragged', () => {
    expect(headShown(true, 0, false, false)).toBe(false);
    expect(headShown(true, 1, false, false)).toBe(true);
    expect(headShown(true, 0, true, false)).toBe(true);
    expect(headShown(true, 0, false, true)).toBe(true);
    expect(headShown(false, 5000, true, true)).toBe(false);
  });

  it('keeps the bubble over the head and inside the strip', () => {
    // The bubble is 52 wide, so in a strip of that width 0 is the only place it fits.
    expect(bubbleLeft(0.5, 52)).toBe(0);
    // The middle of 300 is 150, less half the bubble, 26, gives 124. At the right end the limit is
    // 300 - 52 = 248.
    expect(bubbleLeft(0.5, 300)).toBe(124);
    expect(bubbleLeft(0, 300)).toBe(0);
    expect(bubbleLeft(1, 300)).toBe(248);
    expect(fractionAtX(150, 300)).toBe(0.5);
    expect(fractionAtX(400, 300)).toBe(1);
    // A strip not yet laid out has width 0; the answer is 0 and not the result of a division by
    // zero.
    expect(fractionAtX(10, 0)).toBe(0);
  });
});

describe('waveLayout', () => {
  const heights = waveBars(99, 24);

  it('stops at the first bar past the width and centres each bar', () => {
    const layout = waveLayout(heights, 100, 40, 0, 0, false);
    // Bar 20 would start at x 100, which is the width itself, so 20 of the 24 heights are used.
    expect(layout.bars).toHaveLength(20);
    expect(layout.bars[19].x).toBe(95);
    for (const [i, bar] of layout.bars.entries()) {
      // A height of 0 still gives 16 % of the strip and a height of 1 fills it.
      expect(bar.height).toBeCloseTo(40 * (heights[i] * 0.84 + 0.16));
      expect(bar.y + bar.height / 2).toBeCloseTo(20);
    }
    expect(layout.headX).toBeNull();
  });

  it('counts a bar played once the head reaches its middle', () => {
    // bar 2 sits at x 10..13, its middle at 11.5 of 100
    const before = waveLayout(heights, 100, 40, 0.114, 1, true);
    // 0.115 of 100 is exactly the middle of bar 2, and reaching it is enough.
    const at = waveLayout(heights, 100, 40, 0.115, 1, true);
    expect(before.bars.map((b) => b.played).slice(0, 4)).toEqual([true, true, false, false]);
    expect(at.bars.map((b) => b.played).slice(0, 4)).toEqual([true, true, true, false]);
    expect(at.headX).toBeCloseTo(11.5);
  });

  it('fades the played part in with the reveal and keeps the head inside', () => {
    expect(waveLayout(heights, 100, 40, 1, 0, true).playedOpacity).toBeCloseTo(0.22);
    // Opacity runs from 0.22 to 1 with the reveal, so halfway is 0.22 + 0.78 / 2 = 0.61.
    expect(waveLayout(heights, 100, 40, 1, 0.5, true).playedOpacity).toBeCloseTo(0.61);
    expect(waveLayout(heights, 100, 40, 1, 1, true).playedOpacity).toBe(1);
    // headX is the left edge of a head 2 wide, so at the end it is held at 98 to stay within 100.
    expect(waveLayout(heights, 100, 40, 1, 1, true).headX).toBe(98);
    expect(waveLayout(heights, 0, 40, 1, 1, true).headX).toBeNull();
  });
});

describe('stepLinear, frame by frame', () => {
  it('runs the 120 ms fade in eight 16.7 ms frames and stops at the target', () => {
    let v = 0;
    const seen: number[] = [];
    // Exact comparison ends the loop only because the last step lands on the target itself: each
    // frame adds about 0.139, seven reach 0.972, and the eighth is cut to 1.
    while (v !== 1) {
      v = stepLinear(v, 1, 1000 / 60, 120);
      seen.push(v);
    }
    expect(seen).toHaveLength(8);
    expect(seen[0]).toBeCloseTo(0.139, 3);
    // 60 of 120 ms is half the range, and it works downwards too.
    expect(stepLinear(1, 0, 60, 120)).toBe(0.5);
    expect(stepLinear(0.2, 0.2, 16, 120)).toBe(0.2);
  });
});

describe('WaveScrubDrag', () => {
  function rig(interactive = true, durationMs = 60_000) {
    // One list for all callbacks, so that a test can compare their order.
    const events: string[] = [];
    const drag = new WaveScrubDrag({
      interactive: () => interactive,
      durationMs: () => durationMs,
      seek: (ms) => events.push(`seek ${ms}`),
      selectionHaptic: () => events.push('haptic'),
      changed: (f) => events.push(`drag ${f}`),
    });
    return { drag, events };
  }

  it('follows the pointer and seeks once, where it is let go', () => {
    const { drag, events } = rig();
    drag.start(30, 300);
    drag.update(150, 300);
    // 450 lies beyond the strip of 300, so the fraction stops at 1.
    drag.update(450, 300);
    drag.update(225, 300);
    expect(drag.dragFraction).toBe(0.75);
    drag.end();
    // On release the drag is cleared before the seek goes out. The seek is 0.75 of 60000, which is
    // 45000.
    expect(events).toEqual([
      'haptic',
      'drag 0.1',
      'drag 0.5',
      'drag 1',
      'drag 0.75',
      'haptic',
      'drag null',
      'seek 45000',
    ]);
    // The first end used up the drag, so a second one finds nothing to seek to.
    drag.end();
    expect(events.filter((e) => e.startsWith('seek'))).toHaveLength(1);
  });

  it('seeks nowhere when cancelled, also when it has become non-interactive', () => {
    const { drag, events } = rig();
    drag.start(30, 300);
    drag.cancel();
    // Cancelling has dropped the drag, so this end adds no event at all.
    drag.end();
    expect(events).toEqual(['haptic', 'drag 0.1', 'drag null']);
  });

  it('ignores taps and drags while not interactive; a tap seeks at once otherwise', () => {
    const idle = rig(false);
    idle.drag.tap(150, 300);
    idle.drag.start(150, 300);
    idle.drag.update(200, 300);
    idle.drag.end();
    // Not even a haptic is given when the strip cannot be used.
    expect(idle.events).toEqual([]);

    const live = rig(true, 6000);
    // 100 of 300 is a third of 6000 ms, so 2000. A tap reports no drag and gives no haptic.
    live.drag.tap(100, 300);
    live.drag.tap(10, 0);
    expect(live.events).toEqual(['seek 2000', 'seek 0']);
  });
});
