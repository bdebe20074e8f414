/*
 * Drives LikeHeartModel without a view: the clock, the frame callbacks, the reduced-motion setting
 * and the like service are all in the tests' hands. A tap starts a request and a show side by
 * side, and the tests move time to exact milliseconds to see which of them, or the cool-down after
 * an accepted like, still keeps the heart busy. heartFrame turns the model's state and the current
 * time into what would be drawn. The last group checks the pose and matrix functions by
 * themselves.
 */
import { type HeartFrame, heartFrame, LikeHeartModel } from './like_heart_model';
import {
  ENTER_KEY_1,
  ENTER_KEY_2,
  enterMatrix,
  enterPose,
  ghostMatrix,
  ghostPose,
  measureStartDx,
} from './like_heart_motion';
import { FakeHeartLikeService } from './testing/fake_heart_like_service';

const SIZE = 28;
const START_DX = 120;

/**
 * `reduced` can be changed mid-test because the model asks for it through a function; `frame` runs
 * the callbacks the model has left for the next frame.
 */
interface Rig {
  readonly model: LikeHeartModel;
  readonly service: FakeHeartLikeService;
  reduced: boolean;
  frame(): void;
  /** Moves the clock on, letting timers and answered promises run. */
  advance(ms: number): Promise<void>;
  /** What is drawn now. */
  drawn(): HeartFrame;
}

/**
 * Builds a model with a service of its own, attached and settled unless told otherwise. Rigs made
 * in one test share the faked clock but not the time of the last like.
 */
async function show(
  title: string | null = 'Amber Skyline',
  { enabled = true, reduced = false, attach = true } = {},
): Promise<Rig> {
  const service = new FakeHeartLikeService(() => Date.now());
  service.catalogue.set('amber skyline', 'song-7');
  const pending: (() => void)[] = [];
  const rig: Rig = {
    model: undefined as unknown as LikeHeartModel,
    service,
    reduced,
    frame: () => {
      // splice empties the list before the callbacks run, so one that asks for another frame waits
      // for the next call.
      for (const fn of pending.splice(0)) fn();
    },
    advance: async (ms) => {
      await jest.advanceTimersByTimeAsync(ms);
    },
    // Uses the same clock as the model's `now`, so the time within a phase comes out exact.
    drawn: () => heartFrame(rig.model.state, Date.now()),
  };
  // The model's dependencies read `rig`, so the rig exists first and its readonly model is filled
  // in afterwards through a cast.
  (rig as { model: LikeHeartModel }).model = new LikeHeartModel(
    { title, enabled, size: SIZE },
    {
      service,
      now: () => Date.now(),
      afterFrame: (fn) => pending.push(fn),
      reducedMotion: () => rig.reduced,
      measureStartDx: () => START_DX,
    },
  );
  if (attach) {
    rig.model.attach(reduced, 412);
    rig.frame();
    // Moves no time, but lets the first lookup's promise answer before the test goes on.
    await rig.advance(0);
  }
  return rig;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(5_000_000);
});
afterEach(() => jest.useRealTimers());

describe('the tap gate', () => {
  it.each([
    ['an empty title', '', {}],
    ['a title of spaces', '   ', {}],
    ['no title', null, {}],
    ['a disabled heart', 'Amber Skyline', { enabled: false }],
  ])('ignores a tap with %s', async (_name, title, opts) => {
    const rig = await show(title, opts);
    rig.model.tap();
    expect(rig.service.sent).toEqual([]);
    expect(rig.model.state).toMatchObject({ phase: 'idle', liked: false, busy: false });
  });

  it('ignores taps during the show and within 2 s of a successful like on any heart', async () => {
    const rig = await show();
    rig.model.tap();
    // Comes in the same millisecond as the first tap, while the show is already running.
    rig.model.tap();
    expect(rig.service.sent).toEqual(['Amber Skyline']);

    const other = await show();
    // Another heart's like went through 1.5 s ago.
    other.service.lastLikeAt = Date.now() - 1_500;
    other.model.tap();
    expect(other.service.sent).toEqual([]);
    // Exactly 2,000 ms after that like, so the end of the cool-down itself already lets a tap
    // through.
    await other.advance(500);
    other.model.tap();
    expect(other.service.sent).toEqual(['Amber Skyline']);
  });

  it('sends the trimmed title, the ident’s own when an ident is on air', async () => {
    const rig = await show('  Station Ident  ');
    rig.model.tap();
    expect(rig.service.sent).toEqual(['Station Ident']);
  });
});

describe('the show', () => {
  it('flies, waits, races in from the right and rests, about 2.06 s in all', async () => {
    const rig = await show();
    rig.model.tap();
    expect(rig.model.state).toMatchObject({ phase: 'fly', liked: true, busy: true });
    expect(rig.drawn()).toEqual({ kind: 'ghost', pose: ghostPose(0) });

    // 90 of the flight's 900 ms is 0.1, the moment of the greatest swell.
    await rig.advance(90);
    const swelled = rig.drawn();
    expect(swelled.kind === 'ghost' && swelled.pose.scale).toBeCloseTo(1.12, 9);

    await rig.advance(810);
    expect(rig.model.state.phase).toBe('wait');
    expect(rig.drawn()).toEqual({ kind: 'empty' });

    // The place stays empty from 900 to 980 ms.
    await rig.advance(80);
    // The racing heart is placed beyond the right edge before it runs.
    expect(rig.model.state.phase).toBe('enter');
    expect(rig.drawn()).toEqual({ kind: 'racing', pose: enterPose(0, START_DX) });
    rig.frame();
    await rig.advance(80);
    // The placed heart holds still for 80 ms, so the run begins at 1,060 ms; 190 of its 1,000 ms
    // is 0.19, the first keyframe.
    await rig.advance(190);
    const key1 = rig.drawn();
    expect(key1.kind === 'racing' && key1.pose.dx).toBeCloseTo(ENTER_KEY_1.dx, 6);

    // Completes the 1,000 ms of the run: 900 + 80 + 80 + 1,000 makes 2,060 in all.
    await rig.advance(810);
    expect(rig.model.state.phase).toBe('idle');
    expect(rig.drawn()).toMatchObject({ kind: 'resting', scale: 1 });
  });

  it('stays busy until the request, the show and the cool-down are all over', async () => {
    const rig = await show();
    rig.model.tap();
    await rig.advance(100);
    rig.service.answer('accepted'); // cool-down until 2.1 s after the tap
    // 2,059 ms after the tap, one short of the end of the show.
    await rig.advance(1_959);
    expect(rig.model.state.busy).toBe(true);
    await rig.advance(1);
    // The race-in is over at 2.06 s; the cool-down still holds it for 40 ms.
    expect(rig.model.state).toMatchObject({ phase: 'idle', busy: true });
    await rig.advance(39);
    expect(rig.model.state.busy).toBe(true);
    // 2,100 ms after the tap and 2,000 after the answer: the last of the three holds is gone.
    await rig.advance(1);
    expect(rig.model.state).toMatchObject({ busy: false, canTap: true, liked: true });
  });

  it('with a slow answer stays busy after the show until the answer and its cool-down', async () => {
    const rig = await show();
    rig.model.tap();
    // The show ended at 2,060 ms, so only the unanswered request keeps the heart busy.
    await rig.advance(3_000);
    expect(rig.model.state).toMatchObject({ phase: 'idle', busy: true });
    rig.service.answer('accepted');
    // The cool-down counts from the answer and not from the tap, so it lasts until 5,000 ms.
    await rig.advance(1_999);
    expect(rig.model.state.busy).toBe(true);
    await rig.advance(1);
    expect(rig.model.state.busy).toBe(false);
  });

  it('a title change mid-show stops it at once and drops the late answer', async () => {
    const rig = await show();
    rig.model.tap();
    await rig.advance(400);
    rig.model.update({ title: 'Tisza Nights', enabled: true, size: SIZE });
    expect(rig.model.state).toMatchObject({
      phase: 'idle',
      liked: false,
      busy: false,
      canTap: true,
    });
    // The flight's timer must be cancelled and not merely ignored, or the new title's heart could
    // be moved by the old show.
    expect(jest.getTimerCount()).toBe(0);

    rig.service.answer('accepted');
    await rig.advance(0);
    expect(rig.model.state).toMatchObject({ phase: 'idle', liked: false, busy: false });
    // The old title's like went through, so the service's cool-down still holds every heart.
    rig.model.tap();
    // canTap was true after the title change, yet the tap sends nothing: the gate also asks for
    // the time of the last like at the moment of the tap.
    expect(rig.service.sent).toEqual(['Amber Skyline']);
  });

  it('breathes while usable at rest: 1.05 at the top, 1 again after 2.6 s', async () => {
    const rig = await show();
    expect(rig.model.state.breathingSince).not.toBeNull();
    // Half of the 2,600 ms breath, where the scale peaks.
    await rig.advance(1_300);
    expect(rig.drawn()).toMatchObject({ kind: 'resting', scale: 1.05 });
    await rig.advance(1_300);
    expect(rig.drawn()).toMatchObject({ kind: 'resting', scale: 1 });

    const off = await show('Amber Skyline', { enabled: false });
    expect(off.model.state.breathingSince).toBeNull();
  });

  it('a disabled heart mid-show rests at once and is usable again when enabled', async () => {
    const rig = await show();
    rig.model.tap();
    await rig.advance(300);
    // Ends the request without a like, so the show is all that still holds the heart when it is
    // disabled.
    rig.service.answer('none');
    await rig.advance(0);
    rig.model.update({ title: 'Amber Skyline', enabled: false, size: SIZE });
    expect(rig.model.state).toMatchObject({ phase: 'idle', busy: false });
    // Far longer than the rest of the show, so a phase timer left behind would show itself.
    await rig.advance(5_000);
    expect(rig.model.state.phase).toBe('idle');
    rig.model.update({ title: 'Amber Skyline', enabled: true, size: SIZE });
    expect(rig.model.state.canTap).toBe(true);
  });
});

describe('no-animation setting', () => {
  it('fills at once without a show; usable once the request and the cool-down are over', async () => {
    const rig = await show('Amber Skyline', { reduced: true });
    expect(rig.model.state.breathingSince).toBeNull();
    rig.model.tap();
    expect(rig.model.state).toMatchObject({ phase: 'idle', liked: true, busy: true });
    expect(rig.drawn()).toEqual({ kind: 'resting', scale: 1, opacity: 1 });
    // The answer comes at 500 ms, so the cool-down ends at 2,500; with no show to wait for,
    // nothing else delays it.
    await rig.advance(500);
    rig.service.answer('accepted');
    await rig.advance(1_999);
    expect(rig.model.state.busy).toBe(true);
    await rig.advance(1);
    expect(rig.model.state).toMatchObject({ busy: false, liked: true, phase: 'idle' });
  });

  it('read at the tap: a setting turned on since the last tap skips the flight', async () => {
    const rig = await show();
    // Only the answer to the model's question changes; setReducedMotion is not called, so the tap
    // itself has to ask.
    rig.reduced = true;
    rig.model.tap();
    expect(rig.model.state.phase).toBe('idle');
  });

  it('turned on mid-show cuts the show; the heart rests and is freed by its request', async () => {
    // One moment in each part of the show: the flight up to 900 ms, the empty place up to 980, and
    // the run from 1,060 to 2,060.
    for (const at of [300, 950, 1_500]) {
      const rig = await show();
      rig.model.tap();
      // Answered right after the tap, so once the show is cut nothing is left to keep the heart
      // busy.
      rig.service.answer('none');
      await rig.advance(at);
      rig.frame();
      rig.model.setReducedMotion(true);
      expect(rig.model.state).toMatchObject({ phase: 'idle', busy: false, breathingSince: null });
      await rig.advance(3_000);
      expect(rig.model.state.phase).toBe('idle');
      rig.model.setReducedMotion(false);
      // Turning the setting off again starts the breathing without a tap.
      expect(rig.model.state.breathingSince).not.toBeNull();
    }
  });
});

describe('what stays filled', () => {
  it.each([
    ['accepted', true],
    ['not sent (cooling down or not in the catalogue)', false],
    ['failed', false],
  ] as const)('a like %s leaves the heart filled: %s', async (outcome, filled) => {
    const rig = await show();
    rig.model.tap();
    await rig.advance(200);
    rig.service.answer(
      outcome === 'accepted' ? 'accepted' : outcome === 'failed' ? 'failed' : 'none',
    );
    // 1,200 ms after the tap, within the run, with the answer known for a full second.
    await rig.advance(1_000);
    // The show runs in full colour whatever the answer.
    expect(rig.drawn().kind).toBe('racing');
    // 2,100 ms after the tap, just past the end of the show; only now does the answer decide the
    // opacity.
    await rig.advance(900);
    expect(rig.model.state.phase).toBe('idle');
    expect(rig.drawn()).toMatchObject({ kind: 'resting', opacity: filled ? 1 : 0.72 });
    await rig.advance(2_000);
    expect(rig.model.state.busy).toBe(false);
  });

  it('a like that does not go through leaves an earlier like of the title standing', async () => {
    const rig = await show();
    rig.service.liked.add('song-7');
    // Differs from the title on show only in case, which makes the model look it up again and find
    // the same song.
    rig.model.update({ title: 'amber skyline', enabled: true, size: SIZE });
    await rig.advance(0);
    expect(rig.model.state.liked).toBe(true);
    rig.model.tap();
    rig.service.answer('failed');
    // A failed like must fall back to what the lookup had found, not to unfilled.
    await rig.advance(2_100);
    expect(rig.model.state).toMatchObject({ liked: true, busy: false });
  });

  it('fills for a title liked earlier on this phone, and not for a stale lookup', async () => {
    const rig = await show('Tisza Nights');
    rig.service.liked.add('song-7');
    rig.model.update({ title: 'Amber Skyline', enabled: true, size: SIZE });
    // The lookup answers through a promise, so a new title starts unfilled even when it was liked
    // before.
    expect(rig.model.state.liked).toBe(false);
    await rig.advance(0);
    expect(rig.model.state.liked).toBe(true);

    // The title moves on before the lookup answers: the answer is for the old title.
    rig.service.catalogue.set('tisza nights', 'song-8');
    rig.model.update({ title: 'Tisza Nights', enabled: true, size: SIZE });
    rig.model.update({ title: 'Amber Skyline', enabled: true, size: SIZE });
    // Emptied before the clock moves, so the heart must end unfilled although it was filled for
    // this same title a moment ago.
    rig.service.liked.clear();
    await rig.advance(0);
    expect(rig.model.state.liked).toBe(false);
  });

  it('a failed lookup leaves the heart unfilled', async () => {
    const rig = await show('Tisza Nights');
    rig.service.liked.add('song-7');
    // The song is in the liked set, so the failure alone explains the empty heart.
    rig.service.failLookups = true;
    rig.model.update({ title: 'Amber Skyline', enabled: true, size: SIZE });
    await rig.advance(0);
    expect(rig.model.state.liked).toBe(false);
  });

  it('drops every answer once the view is gone', async () => {
    const rig = await show();
    rig.model.tap();
    rig.model.detach();
    rig.service.answer('accepted');
    await rig.advance(5_000);
    // Neither the show nor a cool-down from the late answer may leave a timer behind after detach.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('poses', () => {
  it('the flight rises 72 px on easeOutCubic, swells to 1.12, shrinks to 0.8 and fades', () => {
    // toEqual tells -0 from 0, and the rise is a negated distance, hence the sign. The copy starts
    // at 0.72, the opacity of an unliked heart at rest.
    expect(ghostPose(0)).toEqual({ dx: 0, dy: -0, tilt: 0, scale: 1, opacity: 0.72 });
    const swell = ghostPose(0.1);
    expect(swell.scale).toBeCloseTo(1.12, 9);
    expect(swell.opacity).toBeCloseTo(1, 9);
    expect(ghostPose(0.35).opacity).toBeCloseTo(1, 9);
    expect(ghostPose(0.6).opacity).toBeLessThan(1);
    const end = ghostPose(1);
    expect(end.dy).toBeCloseTo(-72, 9);
    expect(end.scale).toBeCloseTo(0.8, 9);
    expect(end.opacity).toBeCloseTo(0, 9);
    // Sway and tilt turn in over the first 0.15: x = 7 sin(3πv), tilt = 0.1745 cos(3πv).
    expect(ghostPose(0.5).dx).toBeCloseTo(7 * Math.sin(1.5 * Math.PI), 9);
    expect(ghostPose(0.5).tilt).toBeCloseTo(0.1745 * Math.cos(1.5 * Math.PI), 9);
    // At 0.075 the sway is half turned in, so 7 becomes 3.5, and 3π · 0.075 is 0.225π.
    expect(ghostPose(0.075).dx).toBeCloseTo(3.5 * Math.sin(0.225 * Math.PI), 9);
  });

  it.each([
    [0, { dx: START_DX, angle: 0, skew: 0, scaleX: 1.1, scaleY: 0.92 }],
    [0.19, ENTER_KEY_1],
    [0.3, ENTER_KEY_2],
    [1, { dx: 0, angle: 0, skew: 0, scaleX: 1, scaleY: 1 }],
  ])('the race-in at e = %d holds its keyframe', (e, pose) => {
    const got = enterPose(e, START_DX);
    // Compares just the keys a row lists, so a keyframe need not name every part of the pose.
    for (const k of Object.keys(pose) as (keyof typeof pose)[]) {
      expect(got[k]).toBeCloseTo(pose[k], 9);
    }
  });

  it('springs past its place and back on the elastic ends', () => {
    // Samples 0.3 to 1 in steps of 0.01. Negative values lie left of the resting place, and -22
    // stays within the 40 px the canvas keeps free on that side.
    const dxs = Array.from({ length: 71 }, (_, i) => enterPose(0.3 + i / 100, START_DX).dx);
    expect(Math.max(...dxs)).toBeGreaterThan(0);
    expect(Math.min(...dxs)).toBeCloseTo(-22, 9);
    const angles = Array.from({ length: 71 }, (_, i) => enterPose(0.3 + i / 100, 0).angle);
    expect(Math.max(...angles)).toBeGreaterThan(0);
  });

  it('turns the racing heart about its bottom centre and shears it about its centre', () => {
    // Matrices are nine numbers row by row; the third row is not needed for these transforms.
    const apply = (m: number[], x: number, y: number) => [
      m[0] * x + m[1] * y + m[2],
      m[3] * x + m[4] * y + m[5],
    ];
    const turned = enterMatrix({ dx: 5, angle: 0.3, skew: 0, scaleX: 1, scaleY: 1 }, SIZE);
    // The bottom centre (14, 28) is the pivot, so the turn leaves it alone and only the shift of 5
    // moves it, to (19, 28).
    apply(turned, SIZE / 2, SIZE).forEach((v, i) =>
      expect(v).toBeCloseTo([SIZE / 2 + 5, SIZE][i], 9),
    );
    const sheared = enterMatrix({ dx: 0, angle: 0, skew: 0.2, scaleX: 1, scaleY: 1 }, SIZE);
    apply(sheared, SIZE / 2, SIZE / 2).forEach((v) => expect(v).toBeCloseTo(SIZE / 2, 9));
    // The bottom lies 14 px below the centre, so a shear of 0.2 moves it 2.8 px to the right.
    expect(apply(sheared, SIZE / 2, SIZE)[0]).toBeCloseTo(SIZE / 2 + 0.2 * (SIZE / 2), 9);
    const ghost = ghostMatrix({ dx: 0, dy: -10, tilt: 0, scale: 2, opacity: 1 }, SIZE);
    // Doubling about the centre puts the corner 28 px from it, at -14 on both axes; the rise of 10
    // makes y -24.
    expect(apply(ghost, 0, 0)).toEqual([-SIZE / 2, -SIZE / 2 - 10]);
  });

  it('starts the race-in beyond the right screen edge, at least size + 24 px away', () => {
    // 44 px box at x 300 on a 412 px screen: 412 − 300 − 8 + 6.
    expect(measureStartDx(412, SIZE, { x: 300, width: 44 })).toBe(110);
    // Only 412 − 400 − 8 + 6 = 10 px would be left here, so the minimum of 28 + 24 applies.
    // Without a measured box the whole screen width is used, and without a width either, the
    // minimum again.
    expect(measureStartDx(412, SIZE, { x: 400, width: 44 })).toBe(52);
    expect(measureStartDx(412, SIZE, null)).toBe(412);
    expect(measureStartDx(null, SIZE, null)).toBe(52);
  });
});
