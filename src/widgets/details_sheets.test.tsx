/*
 * Drives the info sheet through a real station controller and programme notifier whose server
 * replies are set by the tests, with timers and the wall clock faked. A test first fixes its
 * replies, then calls `start` to build the rig, then `openInfo` to render the scope and open the
 * sheet. From there it presses tabs, rows or back and moves time forward by hand. Sizes are handed
 * in through layout events, since the test renderer measures nothing. The cases cover the sheet's
 * tabs and closing, the programme tab and the played-today tab.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import type { PlayedItem } from '../api/models';
import { RadioApi, radioApiProvider } from '../api/radio_api';
import { HttpClient } from '../net/http_client';
import { ProgrammeNotifier, programmeProvider } from '../programme/programme_notifier';
import { BUILT_IN_PROGRAMME, ProgrammeSnapshot } from '../programme/programme_snapshot';
import { override } from '../root_scope';
import { stationControllerProvider } from '../services/station_controller';
import {
  type ControllerRig,
  startRig,
} from '../services/station_controller/testing/controller_harness';
import { nowPlaying, played } from '../services/station_controller/testing/station_fakes';
import { tickerSwitches } from '../testing/reanimated_mock';
import { showInfoSheet } from './details_sheets';
import { LIVE_ROW_ALIGNMENT, revealOffset } from './details_sheets/live_scroll';
import { pressBack } from './details_sheets/testing/fake_back_handler';
import { layOut, SheetScopeView } from './details_sheets/testing/sheet_harness';
import type { SheetContext } from './sheet/modal_sheet';

jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
jest.mock('../../qor_ui/src/bird_loader', () =>
  require('./details_sheets/testing/bird_loader_stub'),
);
// `pressBack` is imported from the same module that takes the place of `BackHandler` here, so it
// reaches the handlers the sheets register.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('./details_sheets/testing/fake_back_handler'),
);

// 13:30 UTC on a Tuesday: "All day music" (10–18) is on, the fourth of the day's eight blocks.
const NOW = Date.UTC(2025, 2, 4, 13, 30);
/**
 * A moment on the same UTC day as `NOW`; months count from zero, so 2 is March. `at(13, 29)` is
 * one minute before `NOW`.
 */
const at = (h: number, m = 0) => Date.UTC(2025, 2, 4, h, m);
/** A tablet turned to landscape. */
const TURNED = { width: 1280, height: 800, scale: 1, fontScale: 1 };
/** Past every slide: the sheet's, a tab change's, a pushed page's. */
const SETTLE_MS = 400;

/**
 * The cast holds only because the Jest setup of React Native already puts a mock on the prototype.
 * It is shared by the scroll views of the whole file, so `beforeEach` clears its calls.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Answers with a fixed programme and counts the requests, so a test can tell a refresh from a
 * plain redraw.
 */
class CountingProgrammeApi {
  calls = 0;
  constructor(public programme: ProgrammeSnapshot = BUILT_IN_PROGRAMME) {}
  async fetchProgramme(): Promise<ProgrammeSnapshot> {
    this.calls++;
    return this.programme;
  }
}

/** A server programme whose only block ended before now: no row is live. */
const NIGHT_ONLY = ProgrammeSnapshot.fromJson({
  revision: 'night',
  weekday: 'tuesday',
  dayparts: [{ id: 'night', title: 'Night', startHour: 0, endHour: 5 }],
  newsHours: [14],
});

/**
 * Rebuilt for each test: `beforeEach` sets `history` and `programmeApi`, `start` sets `rig` and
 * `programme`. `afterEach` uses the last two, so a test has to call `start`.
 */
let rig: ControllerRig;
let programmeApi: CountingProgrammeApi;
let programme: ProgrammeNotifier;
let history: readonly PlayedItem[];

/**
 * Call it after changing `history` or `programmeApi`. The notifier takes the `programmeApi` of
 * this moment, while `history` is read anew at each played request because the reply is a closure.
 */
async function start(onAir = nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale' })) {
  rig = await startRig(({ api }) => {
    api.nowPlayingReply = () => onAir;
    api.playedReply = () => history;
  });
  // The cache loads nothing and drops what it is given, so no programme carries over from one test
  // to the next.
  programme = new ProgrammeNotifier(programmeApi, {
    cache: { load: async () => null, save: async () => undefined },
  });
  await rig.settle();
}

/** Opens the info sheet; resolves the sheet's own promise into `closed`. */
async function openInfo(locale: 'en' | 'hu' = 'en') {
  let context: SheetContext | null = null;
  render(
    <SheetScopeView
      locale={locale}
      overrides={[
        override(stationControllerProvider, rig.controller),
        override(programmeProvider, programme),
        // Nothing listens there: the chart tabs fail at once.
        override(
          radioApiProvider,
          new RadioApi(new HttpClient(), { origin: 'http://127.0.0.1:9' }),
        ),
      ]}
      onContext={(c) => (context = c)}
    />,
  );
  // An object and not a plain boolean: the caller keeps the reference and sees `done` turn true
  // long after this function has returned.
  const closed = { done: false };
  await act(async () => {
    // The promise must not be awaited here. It resolves when the sheet has closed, so waiting for
    // it would hold up the test before it could close anything.
    void showInfoSheet(context!).then(() => (closed.done = true));
    await rig.settle();
  });
  layOut('info-pages', { width: 412, height: 500 });
  await act(() => rig.settle());
  return closed;
}

/**
 * Returns once the slide is over, so the page that was left is already gone. A test that wants to
 * look at the middle of a slide has to press the tab itself.
 */
async function pressTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await rig.advance(SETTLE_MS);
  });
}

/**
 * The indices of the tab pages that exist right now, ascending; two of them during a slide, one at
 * rest.
 */
const pages = () => [0, 1, 2, 3].filter((i) => screen.queryByTestId(`tab-page-${i}`) !== null);

/** Lays out the programme: a 300 px viewport over 8 rows of 64 px. */
async function layOutProgramme() {
  layOut('programme-rows', { height: 300 });
  fireEvent(screen.getByTestId('programme-rows'), 'contentSizeChange', 412, 8 * 64);
  // The pattern matches plain and live rows alike, and they come in tree order, so the index gives
  // the place. Rows are 56 px high at a step of 64 px; the live fourth row has index 3 and starts
  // at 192.
  screen.getAllByTestId(/^programme-row(-live)?$/).forEach((row, i) => {
    fireEvent(row, 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 64, width: 380, height: 56 } },
    });
  });
  await act(() => rig.advance(SETTLE_MS));
}

beforeEach(() => {
  // Fake timers have to be on before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  scrollTo.mockClear();
  history = [];
  programmeApi = new CountingProgrammeApi();
});

afterEach(() => {
  // Both are shut down while the fake timers are still in force, so that what they cancel belongs
  // to the same clock they were started on.
  programme.dispose();
  rig.close();
  jest.useRealTimers();
});

describe('the info sheet', () => {
  it('opens on the programme and makes a tab’s page only while it is in view', async () => {
    await start();
    await openInfo();
    expect(screen.getByRole('tab', { name: 'Programme', selected: true })).toBeTruthy();
    expect(pages()).toEqual([0]);

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Top Played' }));
      // 100 ms is well short of `SETTLE_MS`, so the slide is still under way and both pages exist.
      await rig.advance(100);
    });
    // a tap far away slides the page in beside the current one; the pages between are not made
    expect(pages()).toEqual([0, 3]);
    await act(() => rig.advance(SETTLE_MS));
    expect(pages()).toEqual([3]);
    expect(screen.getByRole('tab', { name: 'Top Played', selected: true })).toBeTruthy();
    // the motion has stopped ticking
    expect(tickerSwitches.at(-1)).toBe(false);
  });

  it.each([
    ['en', ['Programme', 'Played today', 'Top 20', 'Top Played'], 'LIVE'],
    ['hu', ['Műsor', 'Ma lejátszott', 'Top 20', 'Top játszott'], 'ÉLŐ'],
  ] as const)('names its tabs in the app’s language (%s)', async (locale, labels, live) => {
    await start();
    await openInfo(locale);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    for (const label of labels) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    // Text content joins the nested texts without separators, which is why the hours, the title
    // and the live mark run together.
    expect(screen.getByTestId('programme-row-live')).toHaveTextContent(
      `10:00–18:00All day music${live}`,
    );
  });

  it.each([
    ['back', () => expect(pressBack()).toBe(true)],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('modal-sheet-scrim'))],
  ])('closes by %s; its opener hears once it has gone', async (_how, close) => {
    await start();
    const closed = await openInfo();
    layOut('modal-sheet-panel', { height: 600 });
    // Let the opening finish first: a tap beside the sheet only 50 ms after opening is ignored, as
    // the double-tap test below expects.
    await act(() => rig.advance(SETTLE_MS));
    act(close);
    // The close has begun but the sheet is still sliding out, so the opener must not have been
    // told yet.
    expect(closed.done).toBe(false);
    await act(() => rig.advance(SETTLE_MS));
    expect(screen.queryByTestId('info-sheet')).toBeNull();
    expect(closed.done).toBe(true);
  });

  it('stays open when the second tap of the double tap that opened it lands beside it', async () => {
    await start();
    const closed = await openInfo();
    layOut('modal-sheet-panel', { height: 600 });
    await act(() => rig.advance(50));
    fireEvent.press(screen.getByTestId('modal-sheet-scrim'));
    await act(() => rig.advance(SETTLE_MS));
    expect(screen.getByTestId('info-sheet')).toBeTruthy();
    expect(closed.done).toBe(false);
  });
});

describe('the programme tab', () => {
  it('shows the weekday, the news line and the day’s blocks with the one on air marked', async () => {
    await start();
    await openInfo();
    expect(screen.getByText('Tuesday')).toBeTruthy();
    expect(screen.getByTestId('programme-news-line')).toHaveTextContent('Next news after 14:00');
    // Seven and not eight, because the live block carries a test id of its own.
    expect(screen.getAllByTestId('programme-row')).toHaveLength(7);
    expect(screen.getByTestId('programme-row-live')).toHaveTextContent(/All day music/);
  });

  it('refreshes the programme and scrolls to the live block once per page', async () => {
    await start();
    // Counts are compared with this value, as starting the rig and the notifier may already have
    // made requests.
    const before = programmeApi.calls;
    await openInfo();
    expect(programmeApi.calls).toBe(before + 1);
    await layOutProgramme();

    // The same inputs as `layOutProgramme` hands in: row 3 of 8 starts at 192 in 512 px of
    // content, seen through 300 px.
    const target = revealOffset({
      rowTop: 3 * 64,
      rowHeight: 56,
      viewportHeight: 300,
      contentHeight: 8 * 64,
      alignment: LIVE_ROW_ALIGNMENT,
    });
    const ys = scrollTo.mock.calls.map(([o]: [{ y: number }]) => o.y);
    // More than three calls show an animated scroll; a single jump would make just one.
    expect(ys.length).toBeGreaterThan(3);
    expect(ys[ys.length - 1]).toBeCloseTo(target);
    // one frame after another, towards the live block
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeGreaterThanOrEqual(ys[i - 1]);

    // a new item on air rebuilds the tab; it does not scroll again
    rig.api.nowPlayingReply = () =>
      nowPlaying({ title: 'Tisza Nights', artist: 'The Pale Bridges' });
    // Cleared before time moves on, so that any scroll caused by the new item would be caught.
    scrollTo.mockClear();
    await act(() => rig.advance(10_000));
    await layOutProgramme();
    expect(scrollTo).not.toHaveBeenCalled();

    // to the fourth tab and back: a new page, a new refresh, a new scroll
    await pressTab('Top Played');
    await pressTab('Programme');
    expect(programmeApi.calls).toBe(before + 2);
    await layOutProgramme();
    expect(scrollTo.mock.calls.at(-1)?.[0].y).toBeCloseTo(target);
  });

  it('shows no live block and does not scroll when no block is on air', async () => {
    // Replaced before `start`, which hands it to the notifier. The only block runs from 0 to 5 and
    // the clock stands at 13:30.
    programmeApi = new CountingProgrammeApi(NIGHT_ONLY);
    await start();
    await openInfo();
    await act(() => rig.settle());
    expect(screen.getByText('Night')).toBeTruthy();
    expect(screen.queryByTestId('programme-row-live')).toBeNull();
    // The sizes are still supplied, so the missing scroll comes from the missing live block and
    // not from an unmeasured list.
    await layOutProgramme();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    [
      'news is the next item',
      'en',
      { nextKindRaw: 'news', nextTitle: 'News' },
      'News next — right after this song',
    ],
    ['news follows this song', 'en', { newsPending: true }, 'News coming up — after this song'],
    [
      'news is the next item',
      'hu',
      { nextKindRaw: 'news', nextTitle: 'News' },
      'Következő: hírek — mindjárt e szám után',
    ],
    ['news follows this song', 'hu', { newsPending: true }, 'Hírek jönnek — e szám után'],
  ] as const)('says when %s (%s)', async (_when, locale, spec, text) => {
    await start(nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale', ...spec }));
    await openInfo(locale);
    expect(screen.getByTestId('programme-news-line')).toHaveTextContent(text, { exact: true });
  });

  it.each([1, 2])(
    'with news on air opens the desk from its news line, closing the info sheet (%i taps)',
    async (taps) => {
      await start(nowPlaying({ title: 'News', artist: 'VEZ Radio', kind: 'news' }));
      await openInfo();
      // Looked up once and kept, so the second press goes to the same element even though the
      // first has already started to close the sheet.
      const line = screen.getByTestId('programme-news-line');
      expect(within(line).getByText('News on air — open the desk')).toBeTruthy();
      for (let i = 0; i < taps; i++) act(() => fireEvent.press(line));
      await act(() => rig.advance(SETTLE_MS));
      expect(screen.queryByTestId('info-sheet')).toBeNull();
      // Exactly one desk, also after two taps.
      expect(screen.getAllByTestId('bulletin-view')).toHaveLength(1);
    },
  );
});

describe('the played-today tab', () => {
  // Runs after the outer `beforeEach`, which has just emptied `history`. The entries go from
  // oldest to newest, so the list has to turn them round.
  beforeEach(() => {
    history = [
      played({ id: 'n10', playedAt: at(10), kind: 'news', title: 'News', artist: 'VEZ Radio' }),
      played({
        id: 's1',
        playedAt: at(10, 4),
        title: 'Amber Skyline',
        artist: 'Nora Vale',
        art: 'http://covers.test/a.png',
      }),
      played({ id: 'i1', playedAt: at(10, 8), kind: 'ident', title: 'VEZ Radio' }),
      played({ id: 'n13', playedAt: at(13, 29), kind: 'news', title: 'News', artist: 'VEZ Radio' }),
    ];
  });

  it('lists today without idents, newest first, and marks only the bulletin on air', async () => {
    await start(nowPlaying({ title: 'News', artist: 'VEZ Radio', kind: 'news' }));
    await openInfo();
    await pressTab('Played today');
    expect(pages()).toEqual([1]);
    const rows = screen.getAllByTestId(/^played-row(-live)?$/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'played-row-live',
      'played-row',
      'played-row',
    ]);
    // (the icons are glyphs of their own font)
    expect(rows[0]).toHaveTextContent(/^13:29.?News bulletinTap for deskON AIR$/u);
    // `.?` allows for one icon glyph, and the `u` flag makes `.` take a whole code point even if
    // the glyph needs two UTF-16 units.
    expect(rows[1]).toHaveTextContent(/^10:04.?Amber SkylineNora Vale$/u);
    expect(rows[2]).toHaveTextContent(/^10:00.?News bulletinTap for desk.?$/u);
    // This text is both the ident's title and the artist of the news entries, so its absence shows
    // that neither is drawn.
    expect(screen.queryByText('VEZ Radio')).toBeNull();
  });

  it('says so when nothing has aired yet', async () => {
    // Undoes the entries of the `beforeEach` above, and has to come before `start`.
    history = [];
    await start();
    await openInfo();
    await pressTab('Played today');
    expect(screen.getByText('Nothing logged yet')).toBeTruthy();
    expect(screen.getByText('Songs and news will appear here as they play.')).toBeTruthy();
  });

  it('opens the bulletin inside the tab; back goes to the list first, then closes the sheet', async () => {
    await start();
    const closed = await openInfo();
    await pressTab('Played today');
    await act(async () => {
      // Newest first, so index 0 is the 13:29 bulletin.
      fireEvent.press(screen.getAllByText('News bulletin')[0]);
      await rig.advance(SETTLE_MS);
    });
    const page = screen.getByTestId('played-today-pushed-page');
    layOut('played-today-pushed-page', { width: 412 });
    expect(screen.getByTestId('bulletin-view')).toBeTruthy();
    // the info sheet itself stays, on the same tab
    expect(screen.getByRole('tab', { name: 'Played today', selected: true })).toBeTruthy();
    expect(page).toBeTruthy();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    await act(() => rig.advance(SETTLE_MS));
    expect(screen.queryByTestId('bulletin-view')).toBeNull();
    // The list is back with its two news rows, 13:29 and 10:00.
    expect(screen.getAllByText('News bulletin')).toHaveLength(2);
    expect(closed.done).toBe(false);

    act(() => {
      expect(pressBack()).toBe(true);
    });
    await act(() => rig.advance(SETTLE_MS));
    expect(screen.queryByTestId('info-sheet')).toBeNull();
    expect(closed.done).toBe(true);
  });

  it('after a rotation back still goes to the list first', async () => {
    await start();
    const closed = await openInfo();
    await pressTab('Played today');
    await act(async () => {
      fireEvent.press(screen.getAllByText('News bulletin')[0]);
      await rig.advance(SETTLE_MS);
    });
    layOut('played-today-pushed-page', { width: 412 });
    // `Dimensions` is global to the file; the `finally` below puts this size back even when an
    // expectation fails, or later tests would run in landscape.
    const upright = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: TURNED, screen: TURNED }));
      act(() => {
        expect(pressBack()).toBe(true);
      });
      await act(() => rig.advance(SETTLE_MS));
      expect(screen.queryByTestId('bulletin-view')).toBeNull();
      expect(screen.getByTestId('info-sheet')).toBeTruthy();
      expect(closed.done).toBe(false);
    } finally {
      act(() => Dimensions.set({ window: upright, screen: upright }));
    }
  });

  it('pushes one bulletin page for a double tap on a news row', async () => {
    await start();
    await openInfo();
    await pressTab('Played today');
    const row = screen.getAllByText('News bulletin')[0];
    // Each press has its own `act`, so the first one's state change is applied before the second
    // arrives, as with two real taps.
    act(() => fireEvent.press(row));
    act(() => fireEvent.press(row));
    await act(() => rig.advance(SETTLE_MS));
    expect(screen.getAllByTestId('played-today-pushed-page')).toHaveLength(1);
    act(() => {
      expect(pressBack()).toBe(true);
    });
    await act(() => rig.advance(SETTLE_MS));
    expect(screen.queryByTestId('played-today-pushed-page')).toBeNull();
    // the list pushes again once it is shown again
    act(() => fireEvent.press(screen.getAllByText('News bulletin')[0]));
    await act(() => rig.advance(SETTLE_MS));
    // The guard against a second push must let go after back, or the news rows would stay dead.
    expect(screen.getAllByTestId('played-today-pushed-page')).toHaveLength(1);
  });

  it('drops a bulletin pushed inside the tab once another tab is shown', async () => {
    await start();
    await openInfo();
    await pressTab('Played today');
    await act(async () => {
      fireEvent.press(screen.getAllByText('News bulletin')[0]);
      await rig.advance(SETTLE_MS);
    });
    expect(screen.getByTestId('bulletin-view')).toBeTruthy();
    // Showing another tab removes the played-today page, and the pushed bulletin goes with it; the
    // page made on return starts at its list.
    await pressTab('Programme');
    await pressTab('Played today');
    expect(screen.queryByTestId('bulletin-view')).toBeNull();
    expect(screen.getAllByText('News bulletin')).toHaveLength(2);
  });

  it('a song row does nothing when tapped', async () => {
    await start();
    await openInfo();
    await pressTab('Played today');
    await act(async () => {
      // Waiting out a full slide after the tap makes sure a page pushed late would be noticed.
      fireEvent.press(screen.getByText('Amber Skyline'));
      await rig.advance(SETTLE_MS);
    });
    expect(screen.queryByTestId('bulletin-view')).toBeNull();
  });
});
