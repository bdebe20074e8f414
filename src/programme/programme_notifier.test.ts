/*
 * Drives the notifier through start, refresh, day change, resume and disposal, under a fake clock
 * that begins on Monday noon UTC. A test seeds the cache file first if it needs one, then calls
 * start, since loading begins there, and then flushes so that the cache read settles and the fetch
 * goes out. Server replies are released by hand, which lets a test choose what happens while a
 * fetch is still open. Results are read from the notifier's state, the list of published states,
 * the file and the number of armed timers.
 */
import { FakeAppLifecycle } from '../platform/testing/fake_device';
import { FakeFiles } from '../platform/testing/fake_files';
import { BUILT_IN_DAYS } from './built_in_programme';
import { PROGRAMME_FILE, ProgrammeCache } from './programme_cache';
import { ProgrammeNotifier } from './programme_notifier';
import { BUILT_IN_PROGRAMME, ProgrammeSnapshot } from './programme_snapshot';

const PATH = `/appSupport/${PROGRAMME_FILE}`;
const MONDAY_NOON = Date.UTC(2024, 5, 3, 12);
const DAY_MS = 86_400_000;

const dp = (id: string, startHour: number, endHour: number) => ({
  id,
  title: id,
  startHour,
  endHour,
});

/** A server programme for Monday and Tuesday. */
function serverProgramme(revision: string, mondayIds = ['night', 'day'], hours = [0, 12, 24]) {
  // Monday's blocks appear both as the current dayparts and under days, while Wednesday is left
  // out on purpose: rolling to it must fall back to the built-in list.
  return ProgrammeSnapshot.fromJson({
    revision,
    weekday: 'monday',
    dayparts: [dp(mondayIds[0], hours[0], hours[1]), dp(mondayIds[1], hours[1], hours[2])],
    days: {
      monday: [dp(mondayIds[0], hours[0], hours[1]), dp(mondayIds[1], hours[1], hours[2])],
      tuesday: [dp('tue', 0, 24)],
    },
  });
}

interface Deferred {
  resolve(p: ProgrammeSnapshot): void;
  reject(e: unknown): void;
}

/** The station client as the notifier sees it: each fetch waits until the test answers it. */
class FakeApi {
  /**
   * Open fetches, answered oldest first. With none open, shift gives undefined and answer or fail
   * throws, so a fetch that was not sent fails the test.
   */
  readonly pending: Deferred[] = [];
  calls = 0;
  fetchProgramme(): Promise<ProgrammeSnapshot> {
    this.calls++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(p: ProgrammeSnapshot): void {
    this.pending.shift()!.resolve(p);
  }
  fail(): void {
    this.pending.shift()!.reject(new Error('status 503'));
  }
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so the midnight timer is not
 * brought closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('ProgrammeNotifier', () => {
  let files: FakeFiles;
  let cache: ProgrammeCache;
  let api: FakeApi;
  let lifecycle: FakeAppLifecycle;
  let notifier: ProgrammeNotifier;
  let published: ProgrammeSnapshot[];

  beforeEach(() => {
    // Must come before the notifier is made, so that its clock readings and its timer both use the
    // fake time.
    jest.useFakeTimers({ now: MONDAY_NOON });
    files = new FakeFiles();
    cache = new ProgrammeCache(files);
    api = new FakeApi();
    lifecycle = new FakeAppLifecycle();
  });
  afterEach(() => {
    // Cancels the midnight timer while the fake timers are still installed. The disposal test has
    // disposed already, so a second call must do no harm.
    notifier?.dispose();
    jest.useRealTimers();
  });

  function start(): void {
    notifier = new ProgrammeNotifier(api, { cache, lifecycle });
    published = [];
    // Subscribed after construction, so the list holds later changes and not the initial built-in
    // state.
    notifier.subscribe(() => published.push(notifier.state));
  }
  const writeCache = (p: ProgrammeSnapshot) => files.writeText(PATH, JSON.stringify(p.toJson()));
  const saves = () => jest.spyOn(files, 'replaceAtomically');

  it('starts built-in, then takes the cache, then the server, each narrowed to today', async () => {
    await writeCache(serverProgramme('cached').forClock(MONDAY_NOON));
    start();
    // Checked before any flush: a usable programme is there at once, without waiting for the file.
    expect(notifier.state).toBe(BUILT_IN_PROGRAMME);
    await flush();
    expect(notifier.state).toMatchObject({ revision: 'cached', weekday: 'monday' });
    expect(api.calls).toBe(1);
    api.answer(serverProgramme('r2'));
    await flush();
    expect(notifier.state).toMatchObject({ revision: 'r2', weekday: 'monday' });
    expect(published.map((p) => p.revision)).toEqual(['cached', 'r2']);
    expect(JSON.parse(files.text(PATH)!)).toMatchObject({ revision: 'r2', weekday: 'monday' });
  });

  it('a reply equal in revision, day and ids publishes nothing and writes no file', async () => {
    await writeCache(serverProgramme('r1').forClock(MONDAY_NOON));
    start();
    await flush();
    // The file was seeded through writeText, so a call seen by this spy can only be a save by the
    // notifier.
    const write = saves();
    api.answer(serverProgramme('r1'));
    await flush();
    expect(published.map((p) => p.revision)).toEqual(['r1']);
    expect(write).not.toHaveBeenCalled();
  });

  it('the same reply over the built-in programme is published and saved', async () => {
    start();
    await flush();
    // This text equals BUNDLED_REVISION, so a matching revision alone must not make the reply
    // count as unchanged.
    api.answer(serverProgramme('bundled'));
    await flush();
    expect(published).toHaveLength(1);
    expect(notifier.state.weekday).toBe('monday');
    expect(files.text(PATH)).toBeDefined();
  });

  it('a new revision with the same dayparts is published and saved', async () => {
    await writeCache(serverProgramme('r1').forClock(MONDAY_NOON));
    start();
    await flush();
    api.answer(serverProgramme('r2'));
    await flush();
    expect(notifier.state.revision).toBe('r2');
    expect(JSON.parse(files.text(PATH)!).revision).toBe('r2');
  });

  it('the same ids with other hours, same revision, are not published (ids alone count)', async () => {
    await writeCache(serverProgramme('r1').forClock(MONDAY_NOON));
    start();
    await flush();
    const before = notifier.state;
    // The boundary moves from 12 to 6 but revision, day and ids agree, so the old object stays in
    // use. A server that changes only hours needs a new revision for the app to take them.
    api.answer(serverProgramme('r1', ['night', 'day'], [0, 6, 24]));
    await flush();
    expect(notifier.state).toBe(before);
  });

  it('a reply without a usable programme keeps the server programme and the file', async () => {
    start();
    await flush();
    api.answer(serverProgramme('r1'));
    await flush();
    const fromServer = notifier.state;
    const file = files.text(PATH);
    const write = saves();
    void notifier.refresh();
    // Answered with no flush in between, which works only because refresh sends its fetch before
    // it first waits.
    api.answer(ProgrammeSnapshot.fromJson({ dayparts: [] }));
    await flush();
    // Compares identity, so even an equal copy put in its place would fail.
    expect(notifier.state).toBe(fromServer);
    expect(write).not.toHaveBeenCalled();
    expect(files.text(PATH)).toBe(file);
  });

  it('a reply without a usable programme keeps the cached programme too', async () => {
    await writeCache(serverProgramme('cached').forClock(MONDAY_NOON));
    start();
    await flush();
    api.answer(ProgrammeSnapshot.fromJson('not a programme'));
    await flush();
    expect(notifier.state.revision).toBe('cached');
    expect(JSON.parse(files.text(PATH)!).revision).toBe('cached');
  });

  it.each([
    ['with a cached programme', true],
    ['with the built-in one', false],
  ])('a failed fetch at start keeps the programme %s, narrowed to today', async (_, cached) => {
    // The cached file is narrowed to Sunday, a day before the clock, so the Monday expected below
    // shows that the day was corrected although no reply came.
    if (cached) await writeCache(serverProgramme('cached').forClock(MONDAY_NOON - DAY_MS));
    start();
    await flush();
    api.fail();
    await flush();
    expect(notifier.state.revision).toBe(cached ? 'cached' : 'bundled');
    expect(notifier.state.weekday).toBe('monday');
    // If this stayed true after a failure, the rule of one fetch at a time would block later
    // refreshes.
    expect(notifier.busy).toBe(false);
  });

  it('runs one fetch at a time: a second call returns at once', async () => {
    start();
    await flush();
    let secondDone = false;
    void notifier.refresh().then(() => (secondDone = true));
    await flush();
    // The first fetch is still open here, so the second call did not wait for it or share its
    // result.
    expect(secondDone).toBe(true);
    expect(api.calls).toBe(1);
    api.answer(serverProgramme('r1'));
    await flush();
    void notifier.refresh();
    expect(api.calls).toBe(2);
  });

  it('rolls to the new UTC day at 00:00:01 without a fetch, then arms the next day', async () => {
    start();
    await flush();
    api.answer(serverProgramme('r1'));
    await flush();
    const untilMidnight = Date.UTC(2024, 5, 4) - MONDAY_NOON;
    // Midnight is 43,200,000 ms away and the roll is due one second after it, so 999 ms past
    // midnight is one millisecond too early.
    await jest.advanceTimersByTimeAsync(untilMidnight + 999);
    expect(notifier.state.weekday).toBe('monday');
    await jest.advanceTimersByTimeAsync(1);
    expect(notifier.state.weekday).toBe('tuesday');
    expect(notifier.state.dayparts.map((d) => d.id)).toEqual(['tue']);
    expect(api.calls).toBe(1);
    await jest.advanceTimersByTimeAsync(DAY_MS - 1);
    expect(notifier.state.weekday).toBe('tuesday');
    await jest.advanceTimersByTimeAsync(1);
    expect(notifier.state.weekday).toBe('wednesday');
    // The server programme has no Wednesday, so the built-in list itself is used.
    expect(notifier.state.dayparts).toBe(BUILT_IN_DAYS.get('wednesday'));
    // One timer after two rolls shows that arming again does not pile timers up.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('armed close to midnight, the timer still waits at least a second', async () => {
    jest.setSystemTime(Date.UTC(2024, 5, 3, 23, 59, 59, 500));
    start();
    await flush();
    // 500 ms remain until midnight and the roll comes one second after it: 1,500 ms in all, so
    // nothing may happen at 1,499.
    await jest.advanceTimersByTimeAsync(1_499);
    expect(notifier.state.weekday).not.toBe('tuesday');
    await jest.advanceTimersByTimeAsync(1);
    expect(notifier.state.weekday).toBe('tuesday');
  });

  it('on resume, rolls to today and arms the timer by the wall clock', async () => {
    start();
    await flush();
    // The app slept in the background past midnight: no timer ran.
    jest.setSystemTime(Date.UTC(2024, 5, 4, 8));
    // Setting the system time fires no timers, so the change to Tuesday comes from the resume
    // alone, and without a flush.
    lifecycle.resume();
    expect(notifier.state.weekday).toBe('tuesday');
    // From 08:00 to one second past the next midnight is 16 hours and 1 second. The timer armed on
    // Monday had about 12 hours left and must be replaced, or two would be counted.
    await jest.advanceTimersByTimeAsync(Date.UTC(2024, 5, 5, 0, 0, 1) - Date.UTC(2024, 5, 4, 8));
    expect(notifier.state.weekday).toBe('wednesday');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('an older cache that loads after the server answered does not replace it', async () => {
    await writeCache(serverProgramme('cached').forClock(MONDAY_NOON));
    const slowRead = jest.spyOn(files, 'readText');
    let releaseRead: () => void = () => undefined;
    slowRead.mockImplementationOnce((path) => {
      // The text is taken when the read begins, so releasing it later delivers the old programme
      // whatever has been saved meanwhile.
      const text = files.text(path)!;
      return new Promise((resolve) => {
        releaseRead = () => resolve(text);
      });
    });
    start();
    await flush();
    // the home screen's resume refresh wins the race with the bootstrap
    void notifier.refresh();
    // The refresh has a fetch to answer although the start is still held up by the file read.
    api.answer(serverProgramme('r9'));
    await flush();
    releaseRead();
    await flush();
    expect(notifier.state.revision).toBe('r9');
  });

  it('after disposal: no timer, no publishing, no file', async () => {
    start();
    await flush();
    const write = saves();
    notifier.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // This fetch was sent before disposal and still resolves, so its result has to be dropped on
    // arrival.
    api.answer(serverProgramme('late'));
    await flush();
    expect(notifier.state).toBe(BUILT_IN_PROGRAMME);
    expect(published).toEqual([]);
    expect(write).not.toHaveBeenCalled();
    // Late calls and resume events after disposal must not arm the midnight timer again.
    notifier.rollToToday();
    lifecycle.resume();
    expect(jest.getTimerCount()).toBe(0);
  });
});
