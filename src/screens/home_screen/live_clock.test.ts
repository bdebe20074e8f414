/*
 * Checks the clock's text in 12-hour and 24-hour form, then the notifier that keeps it current and
 * remembers the chosen form. The notifier runs on fake timers with an in-memory store and haptics.
 * Starting it begins both the ticking and the read of the stored choice, and toggling has no
 * effect until that read has succeeded. Tests therefore start the clock and flush before they
 * toggle, except where the early toggle is the point.
 */
import { fixedZone } from '../../core/local_zone';
import { FakeHaptics } from '../../platform/testing/fake_device';
import { FakeKeyValueStore } from '../../platform/testing/fake_key_value_store';
import { CLOCK_12H_KEY, clockFaceAt, LiveClockNotifier } from './live_clock';

/**
 * Months count from zero in Date.UTC, so 2 is March. The day matters little here, as only the time
 * of day is shown.
 */
const utc = (h: number, m: number, s = 0) => Date.UTC(2026, 2, 4, h, m, s);

describe('clockFaceAt', () => {
  it.each([
    ['half past midnight', 0, 30, '00:30', { time: '12:30', suffix: 'AM' }],
    ['noon', 12, 0, '12:00', { time: '12:00', suffix: 'PM' }],
    ['five past seven in the morning', 7, 5, '07:05', { time: '7:05', suffix: 'AM' }],
    ['five past seven in the evening', 19, 5, '19:05', { time: '7:05', suffix: 'PM' }],
    ['a minute before midnight', 23, 59, '23:59', { time: '11:59', suffix: 'PM' }],
    ['a minute before noon', 11, 59, '11:59', { time: '11:59', suffix: 'AM' }],
  ])('%s', (_label, h, m, h24, h12) => {
    const zone = fixedZone(0);
    // The 42 seconds must neither appear nor round the minute up: 23:59:42 still reads 23:59.
    expect(clockFaceAt(utc(h, m, 42), false, zone)).toEqual({ time: h24, suffix: null });
    expect(clockFaceAt(utc(h, m, 42), true, zone)).toEqual(h12);
  });

  it('shows local time', () => {
    // 23:30 UTC is 05:00 the next day at +05:30.
    expect(clockFaceAt(utc(23, 30), false, fixedZone(330))).toEqual({
      time: '05:00',
      suffix: null,
    });
  });
});

describe('LiveClockNotifier', () => {
  let store: FakeKeyValueStore;
  let haptics: FakeHaptics;
  let clock: LiveClockNotifier;

  beforeEach(() => {
    jest.useFakeTimers();
    // Half past the minute, so the next change of the shown time is exactly 30 seconds away.
    jest.setSystemTime(utc(19, 5, 30));
    store = new FakeKeyValueStore();
    haptics = new FakeHaptics();
  });
  afterEach(() => {
    // Disposing comes before the return to real timers, while the fake timers that the clock was
    // started on are still installed. It also needs each test to have called make().
    clock.dispose();
    jest.useRealTimers();
  });

  const make = () => {
    clock = new LiveClockNotifier({ store, haptics, zone: fixedZone(0) });
    clock.start();
    return clock;
  };
  // Advancing by zero moves no time but lets pending promise callbacks run, which completes the
  // store's reads and writes.
  const flush = () => jest.advanceTimersByTimeAsync(0);

  // Only the exact text "true" selects the 12-hour clock. Other text counts as a completed read of
  // the 24-hour choice, so the double tap is enabled after it.
  it.each([
    ['absent', null, '19:05', null],
    ['"true"', 'true', '7:05', 'PM'],
    ['"false"', 'false', '19:05', null],
    ['unreadable', 'yes', '19:05', null],
  ])('reads a stored choice that is %s', async (_label, stored, time, suffix) => {
    if (stored !== null) store.data.set(CLOCK_12H_KEY, stored);
    make();
    await flush();
    expect(clock.state.prefLoaded).toBe(true);
    expect(clock.face).toEqual({ time, suffix });
  });

  it('switches at once on a double tap, clicks, and stores the choice', async () => {
    make();
    await flush();
    clock.toggleFormat();
    expect(clock.face).toEqual({ time: '7:05', suffix: 'PM' });
    expect(haptics.calls).toEqual(['selection']);
    await flush();
    expect(store.data.get(CLOCK_12H_KEY)).toBe('true');
    clock.toggleFormat();
    await flush();
    expect(clock.face).toEqual({ time: '19:05', suffix: null });
    expect(store.data.get(CLOCK_12H_KEY)).toBe('false');
  });

  it('ignores a double tap before the choice has loaded', async () => {
    store.data.set(CLOCK_12H_KEY, 'true');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The method is bound and kept before it is replaced, because the replacement calls it and
    // would otherwise call itself.
    const read = store.getString.bind(store);
    store.getString = async (key) => {
      await gate;
      return read(key);
    };
    make();
    clock.toggleFormat();
    expect(clock.state).toMatchObject({ twelveHour: false, prefLoaded: false });
    expect(haptics.calls).toEqual([]);
    // An early toggle must not write, or it would overwrite the stored "true" that the pending
    // read is about to deliver.
    expect(store.writes).toBe(0);
    release();
    await flush();
    expect(clock.state).toMatchObject({ twelveHour: true, prefLoaded: true });
  });

  it('stays on the 24-hour clock with the double tap off when the store fails', async () => {
    store.data.set(CLOCK_12H_KEY, 'true');
    store.failing = true;
    make();
    await flush();
    // Unlike an absent value, a failed read leaves prefLoaded false, and that is what keeps the
    // toggle off.
    expect(clock.state).toMatchObject({ twelveHour: false, prefLoaded: false });
    clock.toggleFormat();
    expect(clock.face).toEqual({ time: '19:05', suffix: null });
    expect(haptics.calls).toEqual([]);
  });

  it('keeps a switch for this run when the write fails', async () => {
    make();
    await flush();
    // The store starts failing only after the read has succeeded, so the toggle is enabled and
    // just its write is lost.
    store.failing = true;
    clock.toggleFormat();
    await flush();
    expect(clock.face).toEqual({ time: '7:05', suffix: 'PM' });
    expect(store.data.has(CLOCK_12H_KEY)).toBe(false);
  });

  it('follows the time, publishing once a minute, and stops ticking when stopped', async () => {
    make();
    await flush();
    let changes = 0;
    clock.subscribe(() => changes++);
    // From 19:05:30 this reaches 19:05:59, still the same minute, so subscribers hear nothing; one
    // second more crosses into 19:06 and publishes once.
    await jest.advanceTimersByTimeAsync(29_000);
    expect([clock.face.time, changes]).toEqual(['19:05', 0]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect([clock.face.time, changes]).toEqual(['19:06', 1]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect([clock.face.time, changes]).toEqual(['19:07', 2]);

    clock.stop();
    expect(jest.getTimerCount()).toBe(0);
    // Three minutes pass while stopped and the face stays at 19:07; starting again must read the
    // time afresh, giving 19:10 without waiting for a tick.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(clock.face.time).toBe('19:07');
    // Started again, it shows the time at once.
    clock.start();
    expect(clock.face.time).toBe('19:10');
  });

  it('reads the stored choice only once across restarts, and a disposed clock has no timer', async () => {
    let reads = 0;
    const read = store.getString.bind(store);
    store.getString = (key) => {
      reads++;
      return read(key);
    };
    make();
    // The restart comes before the first read has been flushed, so a read still in progress must
    // also count as done.
    clock.stop();
    clock.start();
    await flush();
    expect(reads).toBe(1);
    // The afterEach hook disposes this clock again, so dispose must tolerate a second call.
    clock.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
