/*
 * Drives the wall page through its visible fields, button and texts and checks both what it shows
 * and what reaches the station. Most tests run a real client against a simulator started afresh
 * for each test: they prepare its lines, clock and faults and the key-value store, then call show,
 * wait for loading to end, type and send. Preparation has to come before show, because the page
 * begins loading when it is rendered. The last group swaps in a scripted wall, since it needs to
 * decide exactly when the lines arrive and which line a send returns.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { smsWallSim } from '../../sim/sms_wall_routes';
import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { SmsWallPaths } from '../contracts/sms_wall';
import { HttpClient } from '../net/http_client';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import { FakeSecureRandom } from '../platform/testing/fake_secure_random';
import { override } from '../root_scope';
import {
  SMS_WALL_DEVICE_KEY,
  SMS_WALL_LINES_KEY,
  SMS_WALL_NAME_KEY,
  SmsWallApi,
  SmsWallLine,
} from '../services/sms_wall';
import { Deferred } from '../services/station_controller/testing/station_fakes';
import { argb } from '../theme/colors';
import { SheetScopeView } from '../widgets/details_sheets/testing/sheet_harness';
import { smsWallApiFactoryProvider, SmsWallScreen } from './sms_wall_screen';

// Jest hoists these mocks above the imports, so the factories load their stubs with require inside
// the function instead of using an imported name.
jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
jest.mock('../../qor_ui/src/bird_loader', () =>
  require('../widgets/details_sheets/testing/bird_loader_stub'),
);

// The wall page against the simulated station's wall over loopback, real timers; the page's
// clock shows UTC.

// Loopback on a busy machine: a bound for a hang, not a measure of speed.
const WAIT = { timeout: 20_000 };
/**
 * Seeded into the store as the page's own id; simulated lines added under it count as this
 * device's, others stay hidden.
 */
const DEVICE = 'device-0001';
/** 07:05 UTC on 3 March: the morning show is on. */
const MORNING = Date.UTC(2026, 2, 3, 7, 5);
/**
 * Colour of the counter above the limit and of a status that reports a refusal or a dropped line.
 */
const WARNING = argb(0xffffb4a8);
const DIM = argb(0xff6a635b);

/**
 * Both are replaced before each test, so lines, faults and saved names don't leak from one test
 * into the next.
 */
let sim: TestSimulator;
let store: FakeKeyValueStore;

beforeEach(async () => {
  sim = await startTestSimulator();
  sim.state.clock.set(MORNING);
  store = new FakeKeyValueStore({ [SMS_WALL_DEVICE_KEY]: DEVICE });
});

afterEach(async () => {
  await sim.close();
});

/**
 * Runs when the page asks for its client, by which time beforeEach has filled sim and store. The
 * client shares the simulator's clock, so setting that clock moves both sides.
 */
const simWall = () =>
  new SmsWallApi(new HttpClient(), {
    store,
    random: new FakeSecureRandom(),
    stationOrigin: sim.origin,
    clock: sim.state.clock,
  });

/**
 * A test passes its own makeApi to replace the client behind the page; the default talks to the
 * simulator.
 */
function show(locale: 'en' | 'hu' = 'en', makeApi: () => SmsWallApi = simWall) {
  render(
    <SheetScopeView locale={locale} overrides={[override(smsWallApiFactoryProvider, makeApi)]}>
      <SmsWallScreen />
    </SheetScopeView>,
  );
}

/**
 * Looked up by the English label, so this helper and type() don't work on the Hungarian page.
 */
const nameField = () => screen.getByLabelText('Your name');
const messageField = () => screen.getByLabelText('Shout or suggest a topic…');
const sendButton = () => screen.getByTestId('wall-send');
/**
 * Throwing makes waitFor try again until the loader has left the screen.
 */
const loaded = () =>
  waitFor(() => {
    if (screen.queryByTestId('bird-loader') !== null) throw new Error('still loading');
  }, WAIT);
/**
 * Builds n distinct words: words(3) is "w0 w1 w2".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
/**
 * The style prop may be a nested array; flattening gives the colour that wins.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

/**
 * Replaces each field's whole text in one change event, as opposed to single key strokes.
 */
function type(name: string, message: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(messageField(), message);
}

/**
 * Flushes what the press sets off at once but doesn't wait for the station's answer, so callers
 * follow it with a find or waitFor.
 */
async function send() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

/**
 * The marks from top to bottom, which makes the order of the lines testable; an empty array when
 * there are none.
 */
const marks = () => screen.queryAllByTestId('wall-line-mark').map((m) => m.props.children);

describe('opening the wall', () => {
  it('shows the bird while the lines load, then the lines with their marks, newest first', async () => {
    const wall = smsWallSim(sim.state);
    // Added before the newer line, so the expected order can't come from insertion order. Ten
    // minutes before 07:05 is shown as 06:55, and 30 seconds before it as 07:04, the seconds being
    // cut off.
    wall.addLine({ deviceId: DEVICE, createdAt: MORNING - 600_000, body: 'Older line' });
    wall.addLine({
      deviceId: DEVICE,
      createdAt: MORNING - 30_000,
      body: 'Talk about trams?',
      kind: 'topic',
    });
    wall.addLine({ deviceId: 'someone-else', createdAt: MORNING, body: 'Not mine' });
    show();
    expect(screen.getByTestId('bird-loader')).toBeTruthy();
    await loaded();
    expect(screen.getAllByTestId('wall-line').map((l) => l.props.testID)).toHaveLength(2);
    expect(marks()).toEqual(['Accepted as topic', 'Waiting']);
    expect(screen.getByText('3/3 07:04')).toBeTruthy();
    expect(screen.getByText('3/3 06:55')).toBeTruthy();
    expect(screen.queryByText('Not mine')).toBeNull();
  });

  it('says there is nothing yet (in Hungarian too)', async () => {
    show('hu');
    expect(
      await screen.findByText('Még nincs tőled semmi. A rövid helló nem számít bele.', {}, WAIT),
    ).toBeTruthy();
    expect(screen.getByText('A te soraid')).toBeTruthy();
  });

  it('fills the empty name field with the saved name', async () => {
    store.data.set(SMS_WALL_NAME_KEY, 'Zoë');
    show();
    await loaded();
    expect(nameField().props.value).toBe('Zoë');
  });

  // Counted by what a reader sees, not by string length: one of these emoji is 2 UTF-16 units, so
  // 24 of them have length 48, and a joined family is 5 units yet one character.
  it.each([
    ['24 emoji, each one character', '😀'.repeat(24), '😀'.repeat(24)],
    ['25 emoji, the last cut', '😀'.repeat(25), '😀'.repeat(24)],
    ['families of joined emoji', '👩\u200D👧'.repeat(26), '👩\u200D👧'.repeat(24)],
    ['26 letters', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwx'],
  ])(
    'takes at most 24 characters as a person counts them in the name: %s',
    async (_w, typed, kept) => {
      show();
      await loaded();
      // A native maxLength counts UTF-16 units, so 24 would stop after 12 emoji; the page has to
      // cut the text itself.
      expect(nameField().props.maxLength).toBeUndefined();
      fireEvent.changeText(nameField(), typed);
      expect(nameField().props.value).toBe(kept);
    },
  );

  it('keeps a name typed while the lines load', async () => {
    store.data.set(SMS_WALL_NAME_KEY, 'Zoë');
    // Holds the first GET back for 300 ms, so the typing below happens while the lines are still
    // loading.
    sim.state.faults.add({ method: 'GET', path: SmsWallPaths.wall, delayMs: 300, times: 1 });
    show();
    fireEvent.changeText(nameField(), 'Bence');
    await loaded();
    expect(nameField().props.value).toBe('Bence');
  });

  it('shows the stored lines when the station cannot be reached', async () => {
    // The stored form is a JSON array of lines, put together here from one line's own JSON text.
    store.data.set(
      SMS_WALL_LINES_KEY,
      `[${new SmsWallLine('w9', 'Zoë', 'Kept line', 'shout', 'noticed', 2, MORNING).toJsonText()}]`,
    );
    // Names no method and no count, unlike the one-time faults in other tests, so a repeated
    // request fails too.
    sim.state.faults.add({ path: SmsWallPaths.wall, status: 503 });
    show();
    expect(await screen.findByText('Kept line', {}, WAIT)).toBeTruthy();
    expect(marks()).toEqual(['Noticed']);
  });
});

describe('the send button and the counter', () => {
  // Columns are name, message, counted words, whether sending is allowed, and the counter's
  // colour. The limits are tested from both sides: one letter against two, 40 words against 41.
  // Only too many words turn the counter to the warning colour; a short name or an empty message
  // just disables the button.
  it.each([
    ['a one-letter name', 'Z', words(3), 3, false, DIM],
    ['two letters with an accent', 'Zö', words(3), 3, true, DIM],
    ['no words', 'Zoë', '  ', 0, false, DIM],
    ['40 words', 'Zoë', words(40), 40, true, DIM],
    ['41 words', 'Zoë', words(41), 41, false, WARNING],
  ])('with %s', async (_name, name, message, n, enabled, colour) => {
    show();
    await loaded();
    type(name, message);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('wall-counter')).toHaveTextContent(
      `${n} / 40 words · 3 real lines / day · tiny hellos free`,
    );
    expect(colourOf('wall-counter')).toBe(colour);
  });
});

describe('sending a line', () => {
  // Each row gives the message, the status text, whether that status is a warning, and the mark on
  // the new line. Even the dropped line gets a tile, marked Ignored.
  it.each([
    [
      'a shout',
      'Good morning from the tram',
      'On the wall — the crew can pick it up this morning.',
      false,
      'Waiting',
    ],
    [
      'a topic',
      'Can we talk about trams?',
      'On the wall — the crew can pick it up this morning.',
      false,
      'Accepted as topic',
    ],
    [
      'a tiny hello',
      'hi all',
      'Short hellos don’t use a slot. Add a little more if you want it on the wall.',
      false,
      'Noticed',
    ],
    [
      'a line the crew drops',
      'see www.example.com now please',
      'That one didn’t make the wall — try a clearer shout or topic.',
      true,
      'Ignored',
    ],
  ])('%s: says what became of it and puts it first', async (_kind, body, status, error, mark) => {
    // An hour old, so it doesn't trigger the cool-down, and it provides a second tile; without it,
    // being first would prove nothing.
    smsWallSim(sim.state).addLine({
      deviceId: DEVICE,
      createdAt: MORNING - 3_600_000,
      body: 'Earlier',
    });
    show();
    await loaded();
    // Typed with spaces around both texts: the name field keeps them afterwards, while the message
    // field is emptied.
    type(' Zoë ', `  ${body} `);
    await send();
    expect(await screen.findByText(status, {}, WAIT)).toBeTruthy();
    expect(colourOf('wall-status')).toBe(error ? WARNING : argb(0xff5ecf8a));
    expect(marks()[0]).toBe(mark);
    expect(screen.getAllByTestId('wall-line')).toHaveLength(2);
    expect(messageField().props.value).toBe('');
    expect(nameField().props.value).toBe(' Zoë ');
    // trimmed on the way; the name is kept for the next time
    expect(smsWallSim(sim.state).lines.at(-1)).toMatchObject({ displayName: 'Zoë', body });
    expect(store.data.get(SMS_WALL_NAME_KEY)).toBe('Zoë');
  });

  // Finds the fields and the button by their Hungarian texts, so the labels are tested along with
  // the status and the mark.
  it('says so in Hungarian', async () => {
    show('hu');
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Neved'), 'Réka');
    fireEvent.changeText(
      screen.getByLabelText('Köszönj, vagy dobj egy témát…'),
      'Jó reggelt a villamosról',
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Küldés'));
    });
    expect(
      await screen.findByText('Fent a falon — a stáb még ma beemelheti.', {}, WAIT),
    ).toBeTruthy();
    expect(marks()).toEqual(['Várakozik']);
  });

  // The clock alone brings about the last two refusals; the first also needs an earlier line.
  it.each([
    ['a second real line within the cool-down', MORNING, 'Wait 2 min before another message.'],
    ['a line after the show', Date.UTC(2026, 2, 3, 10, 0), 'Morning Show is off air.'],
    [
      'a line in the last 20 minutes',
      Date.UTC(2026, 2, 3, 8, 45),
      'The wall stops taking messages 20 minutes before the show ends.',
    ],
  ])('refused: %s; the typed texts stay', async (_case, at, text) => {
    // Picks out the cool-down case, whose earlier line is 30 seconds old and has four words, since
    // a tiny hello wouldn't use a slot.
    if (at === MORNING) {
      smsWallSim(sim.state).addLine({
        deviceId: DEVICE,
        createdAt: MORNING - 30_000,
        body: 'one two three four',
      });
    }
    // Set before the page opens, so the page and the station agree on the time from the start.
    sim.state.clock.set(at);
    show();
    await loaded();
    type('Zoë', 'Another line for the crew');
    await send();
    expect(await screen.findByText(text, {}, WAIT)).toBeTruthy();
    expect(colourOf('wall-status')).toBe(WARNING);
    expect(messageField().props.value).toBe('Another line for the crew');
    // The texts are still valid, so the listener can send again without retyping.
    expect(sendButton()).toBeEnabled();
  });

  it('a failure on the way says to try again, and a new send clears it', async () => {
    // Breaks the first POST only; the second press then succeeds with the same texts still in the
    // fields.
    sim.state.faults.add({ method: 'POST', path: SmsWallPaths.wall, reset: true, times: 1 });
    show();
    await loaded();
    type('Zoë', 'Good morning from the tram');
    await send();
    expect(await screen.findByText('Couldn’t send — try again.', {}, WAIT)).toBeTruthy();
    expect(messageField().props.value).toBe('Good morning from the tram');
    await send();
    expect(
      await screen.findByText('On the wall — the crew can pick it up this morning.', {}, WAIT),
    ).toBeTruthy();
    expect(screen.queryByText('Couldn’t send — try again.')).toBeNull();
  });

  it('shows a ring while a line is on its way, and sends it once', async () => {
    // The delay keeps the POST open long enough to look at the page in between.
    sim.state.faults.add({ method: 'POST', path: SmsWallPaths.wall, delayMs: 300, times: 1 });
    show();
    await loaded();
    type('Zoë', 'Good morning from the tram');
    await send();
    // A get instead of a find: the ring has to be there as soon as the press is handled.
    expect(screen.getByTestId('wall-sending')).toBeTruthy();
    expect(screen.queryByTestId('wall-send')).toBeNull();
    await screen.findByTestId('wall-send', {}, WAIT);
    // Counted at the station, so a doubled request would show up even if the page drew one tile.
    expect(smsWallSim(sim.state).lines).toHaveLength(1);
  });
});

/** A wall whose answers the test hands over when it likes. */
class ScriptedWall {
  /**
   * Loading lasts until the test resolves this.
   */
  readonly lines = new Deferred<SmsWallLine[]>();
  /**
   * Answers for the coming sends, taken from the front, one for each send.
   */
  sent: SmsWallLine[] = [];
  closed = false;
  savedName = async () => '';
  refreshLines = () => this.lines.promise;
  /**
   * Ignores the typed texts and returns the next scripted line; a send beyond the script fails.
   */
  send = async () => {
    const line = this.sent.shift();
    if (line === undefined) throw new Error('nothing scripted');
    return line;
  };
  close = () => {
    this.closed = true;
  };
}

/**
 * Name, kind and time are fixed, so lines differ by id, body and status alone.
 */
const line = (id: string, body: string, status = 'queued') =>
  new SmsWallLine(id, 'Zoë', body, 'shout', status, 4, MORNING);

describe('the list and what the page sends', () => {
  it('keeps a line sent while the lines were loading in front of them', async () => {
    const wall = new ScriptedWall();
    wall.sent = [line('new', 'Sent while loading')];
    // The cast is needed because the class has just the members these tests use, not the whole
    // client.
    show('en', () => wall as unknown as SmsWallApi);
    type('Zoë', 'Sent while loading');
    await send();
    await screen.findByText('On the wall — the crew can pick it up this morning.', {}, WAIT);
    // The older lines arrive after the send has finished; a page that replaced its list with them
    // would lose the new line.
    await act(async () => {
      wall.lines.resolve([line('old', 'From before')]);
    });
    await loaded();
    // Reads the body from the tile's second child, so a change to the tile's structure breaks this
    // check.
    expect(
      screen.getAllByTestId('wall-line').map((t) => t.props.children[1].props.children),
    ).toEqual(['Sent while loading', 'From before']);
  });

  it('shows one tile for a line id sent twice, and closes its client when the page goes', async () => {
    const wall = new ScriptedWall();
    // Both answers carry the id w1 with different statuses; the single mark expected below shows
    // that the later answer replaced the earlier one.
    wall.sent = [line('w1', 'First try'), line('w1', 'First try', 'noticed')];
    show('en', () => wall as unknown as SmsWallApi);
    await act(async () => {
      wall.lines.resolve([]);
    });
    for (let i = 0; i < 2; i++) {
      // Typed again in each round, as a successful send empties the message field.
      type('Zoë', 'First try');
      await send();
    }
    await waitFor(() => expect(marks()).toEqual(['Noticed']), WAIT);
    // Unmounted by hand so that the closing can be checked within the test.
    screen.unmount();
    expect(wall.closed).toBe(true);
  });
});
