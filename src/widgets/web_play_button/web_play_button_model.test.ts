/*
 * Checks the pulse ring's numbers, the button's layout and the press rules without rendering
 * anything. The ring and the layout are pure functions, called with plain times and sizes. The
 * press object is driven through a recording sink, whose log shows which calls came out and in
 * what order.
 */
import {
  PULSE_PERIOD_MS,
  pulseRing,
  webPlayButtonLayout,
  WebPlayPress,
} from './web_play_button_model';

describe('pulseRing', () => {
  it('grows from 92 % to 118 % while it fades from 0.7 to nothing, every 2.4 s', () => {
    expect(pulseRing(0)).toEqual({ opacity: 0.7, scale: 0.92 });
    const late = pulseRing(PULSE_PERIOD_MS - 1);
    expect(late.opacity).toBeLessThan(0.001);
    expect(late.scale).toBeCloseTo(1.18, 3);
    // and again from the small, bright ring
    expect(pulseRing(PULSE_PERIOD_MS)).toEqual({ opacity: 0.7, scale: 0.92 });
  });

  it('eases out: most of the growth comes early, stepped frame by frame', () => {
    // 144 frames of 1000/60 ms fill one 2400 ms period: the last, i = 143, falls at about 2383 ms.
    // One more frame would wrap to the small, bright ring and break the comparisons below.
    const frames = Array.from({ length: 144 }, (_, i) => pulseRing(i * (1000 / 60)));
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i].scale).toBeGreaterThanOrEqual(frames[i - 1].scale);
      expect(frames[i].opacity).toBeLessThanOrEqual(frames[i - 1].opacity);
      expect(frames[i].opacity).toBeGreaterThanOrEqual(0);
      expect(frames[i].opacity).toBeLessThanOrEqual(0.7);
    }
    // half-way in time the ease-out curve is past half-way
    expect(pulseRing(PULSE_PERIOD_MS / 2).scale).toBeGreaterThan(0.92 + 0.13);
  });

  it('lays a 40 px button out in a 48 px box with a 15.2 px icon', () => {
    const l = webPlayButtonLayout(40);
    expect(l.box).toBe(48);
    expect(l.icon).toBeCloseTo(15.2, 10);
  });
});

describe('WebPlayPress', () => {
  function press() {
    const log: string[] = [];
    // Both callbacks write to one log, so firing before the let-go would fail the comparison.
    const p = new WebPlayPress({
      setPressed: (on) => log.push(on ? 'in' : 'out'),
      fire: () => log.push('fire'),
    });
    return { p, log };
  }

  it.each<[string, (p: WebPlayPress) => void, string[]]>([
    ['press and release: lets go, then fires', (p) => (p.down(), p.up()), ['in', 'out', 'fire']],
    ['press and cancel: lets go without firing', (p) => (p.down(), p.cancel()), ['in', 'out']],
    ['a release without a press does nothing', (p) => p.up(), []],
    [
      'a cancel after the release does nothing more',
      (p) => (p.down(), p.up(), p.cancel()),
      ['in', 'out', 'fire'],
    ],
  ])('%s', (_name, run, expected) => {
    const { p, log } = press();
    run(p);
    expect(log).toEqual(expected);
    // The log alone would not show a press left held inside the object.
    expect(p.pressed).toBe(false);
  });
});
