/*
 * Tests SmsWallController against a fake client whose promises are settled by hand, so each case
 * fixes the order in which load, send and disposal meet. setUp gives a fresh controller with a
 * subscribed listener, and loaded takes it past the first load with both texts typed. A test then
 * acts, settles a Deferred, lets the promise callbacks run and compares the state.
 */
import { SmsWallException, SmsWallLine } from '../../services/sms_wall';
import { Deferred } from '../../services/station_controller/testing/station_fakes';
import { SmsWallController, type SmsWallPageApi } from './sms_wall_controller';

/**
 * Date.UTC counts months from 0, so the 2 means March.
 */
const MORNING = Date.UTC(2026, 2, 3, 7, 5);

/**
 * Two calls with the same id and different statuses stand for an older and a newer copy of one
 * line.
 */
const line = (id: string, status = 'queued') =>
  new SmsWallLine(id, 'Zoë', `Line ${id}`, 'shout', status, 4, MORNING);

/**
 * words(3) gives "w0 w1 w2", so the text has exactly n words.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

/** A wall client whose answers the test hands over when it likes. */
class FakeWall implements SmsWallPageApi {
  /**
   * The name and the lines have one Deferred each for the fake's whole life, while every send gets
   * its own, so consecutive sends can be answered differently.
   */
  readonly saved = new Deferred<string>();
  readonly loaded = new Deferred<SmsWallLine[]>();
  readonly sends: { body: string; name: string; answer: Deferred<SmsWallLine> }[] = [];
  loads = 0;
  closed = 0;
  savedName = () => this.saved.promise;
  refreshLines = () => {
    this.loads++;
    return this.loaded.promise;
  };
  send = (body: string, name: string) => {
    const answer = new Deferred<SmsWallLine>();
    this.sends.push({ body, name, answer });
    return answer.promise;
  };
  close = () => {
    this.closed++;
  };

  /**
   * Throws when nothing was sent, so a send that never reached the client fails here with a clear
   * message.
   */
  lastAnswer(): Deferred<SmsWallLine> {
    const last = this.sends.at(-1);
    if (last === undefined) throw new Error('nothing sent');
    return last.answer;
  }
}

/**
 * Lets pending promise callbacks run without a timer, since timers are faked in these tests. The
 * load passes through a catch, Promise.all and an await, which need several turns; a longer chain
 * could need more than ten.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp() {
  const api = new FakeWall();
  const wall = new SmsWallController({ api });
  const heard = jest.fn();
  wall.subscribe(heard);
  return { api, wall, heard };
}

/** A page that has loaded `lines`, with a name and a message typed. */
async function loaded(lines: SmsWallLine[] = [], message = 'Good morning from the tram') {
  const t = setUp();
  t.wall.start();
  // An empty saved name leaves the field to the setName call below. Both answers have to settle,
  // or the page would stay in its loading state.
  t.api.saved.resolve('');
  t.api.loaded.resolve(lines);
  await flush();
  t.wall.setName('Zoë');
  t.wall.setMessage(message);
  return t;
}

/**
 * Joins id and status, so a single comparison checks the order, the absence of duplicates and
 * which copy of a line was kept.
 */
const ids = (wall: SmsWallController) => wall.state.lines.map((l) => `${l.id}:${l.status}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('loads once; the page is loading until both answers are in', async () => {
    const { api, wall } = setUp();
    wall.start();
    // The controller marks itself started before it calls the client, so this second call is
    // ignored even though the first load is still unanswered.
    wall.start();
    expect(api.loads).toBe(1);
    expect(wall.state).toMatchObject({ loading: true, lines: [], outcome: null });
    // The lines are answered before the name on purpose: the controller waits for both and
    // publishes them in one change, so loading is still true after this flush.
    api.loaded.resolve([line('b'), line('a')]);
    await flush();
    expect(wall.state.loading).toBe(true);
    api.saved.resolve('Zoë');
    await flush();
    expect(wall.state.loading).toBe(false);
    expect(ids(wall)).toEqual(['b:queued', 'a:queued']);
    expect(wall.state.name).toBe('Zoë');
  });

  it.each([
    ['fills an empty name field with the saved name', '', 'Zoë', 'Zoë'],
    ['keeps a name typed while the lines load', 'Bence', 'Zoë', 'Bence'],
    ['leaves the field empty without a saved name', '', '', ''],
    ['leaves the field empty when the saved name cannot be read', '', null, ''],
  ])('%s', async (_case, typed, saved, name) => {
    const { api, wall } = setUp();
    wall.start();
    wall.setName(typed);
    // The controller turns a failed read of the saved name into an empty string, so the lines
    // still appear.
    if (saved === null) api.saved.reject(new Error('store'));
    else api.saved.resolve(saved);
    api.loaded.resolve([line('a')]);
    await flush();
    expect(wall.state).toMatchObject({ name, loading: false });
    expect(ids(wall)).toEqual(['a:queued']);
  });
});

describe('sending', () => {
  it('sends the trimmed texts; the line goes first, the message empties, the list scrolls up', async () => {
    const { api, wall } = await loaded([line('old')]);
    // Only the values passed to the client are trimmed. The state keeps " Zoë " with its spaces,
    // as the check further down shows, so the field is not rewritten under the listener.
    wall.setName(' Zoë ');
    wall.setMessage('  Good morning from the tram ');
    // Not awaited yet: send runs synchronously up to the client call, so the sending flag and the
    // recorded call can be checked straight away.
    const sending = wall.send();
    expect(wall.state.sending).toBe(true);
    expect(api.sends.map(({ body, name }) => [body, name])).toEqual([
      ['Good morning from the tram', 'Zoë'],
    ]);
    const sent = line('new');
    api.lastAnswer().resolve(sent);
    await sending;
    expect(wall.state).toMatchObject({
      sending: false,
      message: '',
      name: ' Zoë ',
      outcome: { kind: 'sent', line: sent },
      sentSeq: 1,
    });
    expect(ids(wall)).toEqual(['new:queued', 'old:queued']);
  });

  it.each([
    ['a refusal', new SmsWallException('max_words', null), 'refused'],
    ['a failure on the way', new TypeError('Network request failed'), 'failed'],
  ])('%s keeps the typed texts and says how it ended', async (_case, failure, kind) => {
    const { api, wall } = await loaded([line('old')], 'Another line');
    const sending = wall.send();
    // the listener types on while the line is out
    wall.setMessage(words(41));
    api.lastAnswer().reject(failure);
    await sending;
    // The refusal's word count is taken when the answer arrives, from the text then in the field.
    // That gives 41, not the 2 words of "Another line" that were sent.
    expect(wall.state).toMatchObject({
      sending: false,
      message: words(41),
      name: 'Zoë',
      sentSeq: 0,
      outcome: kind === 'refused' ? { kind, error: failure, words: 41 } : { kind: 'failed' },
    });
    expect(ids(wall)).toEqual(['old:queued']);
  });

  it('a new send clears the last outcome while it is out', async () => {
    const { api, wall } = await loaded();
    const first = wall.send();
    api.lastAnswer().reject(new SmsWallException('cooldown', 90));
    await first;
    expect(wall.state.outcome?.kind).toBe('refused');
    // Left unanswered, so that the state can be looked at while the send is out.
    void wall.send();
    expect(wall.state).toMatchObject({ sending: true, outcome: null });
  });

  it('a double tap sends once; the next tap after the answer sends again', async () => {
    const { api, wall } = await loaded();
    const first = wall.send();
    // Returns at once because a send is under way. Had it reached the client, this await would
    // hang, as nothing has been answered yet.
    await wall.send();
    expect(api.sends).toHaveLength(1);
    api.lastAnswer().resolve(line('w1'));
    await first;
    wall.setMessage('Once more');
    void wall.send();
    expect(api.sends.map((s) => s.body)).toEqual(['Good morning from the tram', 'Once more']);
  });

  it('a line id sent twice keeps one line, the newer copy', async () => {
    const { api, wall } = await loaded([line('old')]);
    // The first pass puts w1:queued in front; the second brings the same id as noticed and
    // replaces it. sentSeq counts sends and not rows, so it ends at 2 with a single w1 in the
    // list.
    for (const status of ['queued', 'noticed']) {
      wall.setMessage('hi all');
      const sending = wall.send();
      api.lastAnswer().resolve(line('w1', status));
      await sending;
    }
    expect(ids(wall)).toEqual(['w1:noticed', 'old:queued']);
    expect(wall.state.sentSeq).toBe(2);
  });
});

describe('a line sent while the lines load', () => {
  it.each([
    ['stays in front of a load that does not know it', [line('old')], ['new:queued', 'old:queued']],
    [
      'gives way to the loaded copy once the load knows it',
      [line('new', 'noticed'), line('old')],
      ['new:noticed', 'old:queued'],
    ],
  ])('%s', async (_case, fromLoad, shown) => {
    // Uses setUp and not loaded, because the send has to finish while the load is still out.
    const { api, wall } = setUp();
    wall.start();
    wall.setName('Zoë');
    wall.setMessage('Sent while loading');
    const sending = wall.send();
    api.lastAnswer().resolve(line('new'));
    await sending;
    expect(wall.state.loading).toBe(true);
    expect(ids(wall)).toEqual(['new:queued']);
    api.saved.resolve('');
    api.loaded.resolve(fromLoad);
    await flush();
    expect(wall.state.loading).toBe(false);
    expect(ids(wall)).toEqual(shown);
  });
});

describe('leaving the page', () => {
  it('mid-load: the answers change nothing, and the client is closed once', async () => {
    const { api, wall, heard } = setUp();
    wall.start();
    // Kept by reference for the toBe check below. Every change builds a new state object, so the
    // same object proves that nothing was set, not even equal values.
    const before = wall.state;
    wall.dispose();
    wall.dispose();
    expect(api.closed).toBe(1);
    api.saved.resolve('Zoë');
    api.loaded.resolve([line('a')]);
    await flush();
    expect(wall.state).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['a line that went through', (d: Deferred<SmsWallLine>) => d.resolve(line('new'))],
    ['a refusal', (d: Deferred<SmsWallLine>) => d.reject(new SmsWallException('daily', null))],
    ['a failure', (d: Deferred<SmsWallLine>) => d.reject(new Error('reset'))],
  ])('mid-send: %s changes nothing', async (_case, answer) => {
    const { api, wall, heard } = await loaded([line('old')]);
    const sending = wall.send();
    const before = wall.state;
    // Loading, typing and the send have already notified the listener; clearing the mock leaves
    // only calls made after disposal to count.
    heard.mockClear();
    wall.dispose();
    expect(api.closed).toBe(1);
    answer(api.lastAnswer());
    // Resolves in all three cases, because send catches a rejection itself and then returns on
    // finding the controller disposed.
    await sending;
    expect(wall.state).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('sends and loads nothing once the page is gone', async () => {
    const { api, wall } = await loaded();
    // A second controller covers disposal before start, while the first one is disposed after a
    // complete load.
    const gone = setUp();
    gone.wall.dispose();
    gone.wall.start();
    expect(gone.api.loads).toBe(0);
    wall.dispose();
    await wall.send();
    expect(api.sends).toHaveLength(0);
  });
});
