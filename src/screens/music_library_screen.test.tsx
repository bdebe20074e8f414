/*
 * Drives the music library screen, and the home entry that opens it, from taps down to the audio
 * and download calls they cause. The catalogue services and the player are the app's own, set over
 * fakes for audio, files, preferences and transfers. beforeEach builds them anew into the shared
 * rig; a test then scripts rig.catalogAnswer and renders, which makes the song list. Time is
 * faked, so nothing moves until settle() lets promises run or frames() plays display frames.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { makeConfig, setAppConfig } from '../config';
import { type LogSink, setLogSink } from '../core/log';
import { CatalogSong } from '../models/catalog_song';
import { HttpClient } from '../net/http_client';
import { hapticsProvider } from '../platform/haptics';
import { FakeHaptics } from '../platform/testing/fake_device';
import { FakeFiles } from '../platform/testing/fake_files';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import { override } from '../root_scope';
import { CatalogClient, catalogClientProvider } from '../services/catalog_client';
import { CatalogDownloadController, catalogDownloadProvider } from '../services/catalog_download';
import { catalogOfflineProvider, CatalogOfflineStore } from '../services/catalog_offline';
import { CatalogPlayer, catalogPlayerProvider } from '../services/catalog_player';
import { CatalogSongsNotifier, catalogSongsProvider } from '../services/catalog_songs';
import {
  GRID_COLUMNS_KEY,
  LibraryGridColumns,
  libraryGridColumnsProvider,
} from '../services/library_grid_pref';
import { stationControllerProvider } from '../services/station_controller';
import { startRig } from '../services/station_controller/testing/controller_harness';
import { mockDisplayFrame, resetMockTickers } from '../testing/reanimated_mock';
import { AppScope, renderAppStack } from '../testing/render_app';
import { buildRadioTheme } from '../theme/radio_theme';
import { ModalSheetHost } from '../widgets/details_sheets';
import { HomeActionRow } from '../widgets/home_actions';
import { FakeHeartLikeService } from '../widgets/like_heart/testing/fake_heart_like_service';
import { MusicLibraryEntry, MusicLibraryScreen } from './music_library_screen';
import { FakeCatalogAudio } from './music_library_screen/testing/fake_catalog_audio';
import { ScriptedDownloadSource } from './music_library_screen/testing/scripted_download_source';

// Jest lifts this call above the imports, so the factory has to load its mock with require instead
// of using an imported name.
jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
/**
 * The name must begin with "mock", or Jest refuses it inside a lifted factory. The service is read
 * through current at call time, so the one made in beforeEach is found.
 */
const mockLikes = { current: null as FakeHeartLikeService | null };
jest.mock('../services/song_like', () => ({ songLikeService: () => mockLikes.current }));

/**
 * Shared by the client and the download source. Its host, catalog.test, is also what the dock
 * shows while no song is picked.
 */
const ORIGIN = 'https://catalog.test';
/**
 * Lets a query find elements hidden from accessibility too, which it would otherwise pass over.
 */
const HIDDEN = { includeHiddenElements: true };
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The 200 seconds appear on the dock's clock as 3:20. The audio path is relative: a download is
 * asked for by that path, while the player asks for it with ORIGIN in front.
 */
const song = (id: string, title: string, credit: string) =>
  new CatalogSong({
    id,
    title,
    credit,
    durationSeconds: 200,
    audioUrl: `/catalog/${id}/audio`,
    coverUrl: id === 'copper' ? '' : `/covers/${id}.png`,
    likeCount: 0,
    rotationTag: '',
  });

/**
 * Out of order on purpose for the sorting test. The small b of "blue Hour" would land after "Glass
 * Tram" in a case-sensitive sort, and two songs share a credit so that a search by credit has more
 * than one match.
 */
const SONGS = [
  song('copper', 'Copper Rain', 'Duna Trio'),
  song('amber', 'Amber Skyline', 'Nora Vale'),
  song('tram', 'Glass Tram', 'Nora Vale'),
  song('blue', 'blue Hour', 'The Pale Bridges'),
];

/**
 * What a test scripts and what it reads back; built again before each test, so calls and counts
 * start from nothing.
 */
interface Rig {
  /**
   * Looked up at each fetch, so a test may replace it between a failed load and the retry.
   */
  catalogAnswer: () => Promise<CatalogSong[]>;
  fetches: number;
  readonly audio: FakeCatalogAudio;
  readonly player: CatalogPlayer;
  readonly downloads: CatalogDownloadController;
  readonly source: ScriptedDownloadSource;
  readonly prefs: FakeKeyValueStore;
  readonly haptics: FakeHaptics;
  readonly logs: string[];
  /**
   * One entry for each time the screen asks to be closed, holding the test's time at that moment.
   */
  readonly pops: number[];
}

let rig: Rig;
let previousSink: LogSink;
/**
 * The time that frames() steps forward. Advancing Jest's timers does not change this variable.
 */
let now = 0;

beforeEach(() => {
  // React's act checks with a real microtask that it was awaited.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  now = Date.UTC(2026, 2, 4, 13, 0, 0);
  jest.setSystemTime(now);
  resetMockTickers();
  setAppConfig(makeConfig({ catalogOrigin: ORIGIN }));
  mockLikes.current = new FakeHeartLikeService(() => Date.now());
  const logs: string[] = [];
  // setLogSink hands back the sink it replaces; afterEach needs it to undo the change.
  previousSink = setLogSink((l) => logs.push(l));
  const audio = new FakeCatalogAudio();
  const files = new FakeFiles();
  const source = new ScriptedDownloadSource(ORIGIN);
  // The song list does not come through this client but from the notifier made in overrides(); a
  // request that does reach the network layer is rejected.
  const client = new CatalogClient(
    new HttpClient(() => Promise.reject(new Error('no network in this test'))),
    ORIGIN,
  );
  // The scripted source stands where the client would, so a download waits until the test reports
  // progress, an end or a failure.
  const offline = new CatalogOfflineStore({ files, client: source });
  // Shares the files and the offline store with the downloads, as both must look at the same
  // stored songs.
  const player = new CatalogPlayer({ audio, offline, client, files });
  rig = {
    catalogAnswer: async () => SONGS,
    fetches: 0,
    audio,
    player,
    downloads: new CatalogDownloadController(offline),
    source,
    prefs: new FakeKeyValueStore(),
    haptics: new FakeHaptics(),
    logs,
    pops: [],
  };
  // Needs rig.prefs, so it comes after the rig is built. Tests read the saved choice from that
  // same store.
  columns = new LibraryGridColumns(rig.prefs);
  extras = [
    override(catalogClientProvider, client),
    override(catalogOfflineProvider, offline),
    override(catalogPlayerProvider, player),
    override(catalogDownloadProvider, rig.downloads),
    override(hapticsProvider, rig.haptics),
  ];
});
afterEach(() => {
  // Both the sink and the timers outlive a single test, so they are put back even though the rig
  // is simply replaced.
  setLogSink(previousSink);
  jest.useRealTimers();
});

/**
 * Declared below beforeEach, which is fine because the hook's body runs only after the whole
 * module has been evaluated.
 */
let extras: ReturnType<typeof override>[] = [];
let columns: LibraryGridColumns;

/** Lets promises and zero-length timers run. */
async function settle() {
  await act(async () => {
    // One turn is not enough for a chain of awaits, where each step queues the next; five rounds
    // give such a chain time to finish.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    }
  });
}

/** Display frames at 60 per second for `seconds`. */
async function frames(seconds: number) {
  await act(async () => {
    // Steps of about 16.7 ms, so frames(1) plays about sixty of them.
    for (let t = 0; t < seconds * 1000; t += 1000 / 60) {
      now += 1000 / 60;
      // The clock is set before the frame is played, so code that reads the time during the frame
      // sees that frame's time. Setting it fires no timers.
      jest.setSystemTime(now);
      mockDisplayFrame(now);
      await Promise.resolve();
    }
  });
  await settle();
}

/** The list loads on first use, so each opening builds it after the test scripted its answer. */
function overrides() {
  // A new notifier for each call, with nothing loaded. A test that opens the library twice over
  // the same list must call this once and reuse the result.
  const songs = new CatalogSongsNotifier({
    fetchCatalog: () => {
      rig.fetches++;
      return rig.catalogAnswer();
    },
  });
  return [
    ...extras,
    override(catalogSongsProvider, songs),
    override(libraryGridColumnsProvider, columns),
  ];
}

/**
 * With open false the screen is unmounted while the scope around it stays, which is how a test
 * leaves the library and comes back to the same services.
 */
function libraryUi(scope: ReturnType<typeof overrides>, language: 'en' | 'hu', open = true) {
  return (
    <AppScope overrides={scope} locale={language} theme={buildRadioTheme()} metrics={METRICS}>
      {open ? <MusicLibraryScreen page={{ pop: () => rig.pops.push(now) }} /> : null}
    </AppScope>
  );
}

async function showLibrary(language: 'en' | 'hu' = 'en') {
  const view = render(libraryUi(overrides(), language));
  await settle();
  return view;
}

/** The titles of the tiles, in the grid's order. */
const tileTitles = () =>
  screen
    .getAllByTestId(/^library-tile-/)
    .map((t) => (t.props.accessibilityLabel as string).split(',')[0]);

const tile = (id: string) => screen.getByTestId(`library-tile-${id}`);
/**
 * The chips use the same test ids for all songs, so a lookup has to be limited to one song's chip.
 */
const chipOf = (id: string) => within(screen.getByTestId(`library-chip-${id}`));
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('library-search'), text);
  await settle();
};

describe('MusicLibraryScreen', () => {
  it('shows the bird while the list loads, then the songs sorted by title', async () => {
    let answer: (s: CatalogSong[]) => void = () => undefined;
    // The promise stays open and its resolve function is kept in answer, which holds the screen in
    // its loading state until the test lets go.
    rig.catalogAnswer = () => new Promise((r) => (answer = r));
    await showLibrary();
    expect(screen.getByLabelText('Loading', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('alphabet-rail')).toBeNull();
    await act(async () => answer(SONGS));
    await settle();
    expect(tileTitles()).toEqual(['Amber Skyline', 'blue Hour', 'Copper Rain', 'Glass Tram']);
    expect(screen.getByTestId('alphabet-rail')).toBeTruthy();
  });

  it('filters by title and credit as the listener types, and keeps the queue when nothing matches', async () => {
    await showLibrary();
    // The spy still calls the player's own method; it only records what the screen hands over.
    const queue = jest.spyOn(rig.player, 'setQueue');
    await type('  NORA ');
    expect(tileTitles()).toEqual(['Amber Skyline', 'Glass Tram']);
    // The queue gets the filtered songs in the order of the grid, so playing on stays within the
    // search.
    expect(queue.mock.lastCall?.[0].map((s) => s.id)).toEqual(['amber', 'tram']);
    await type('rain');
    expect(tileTitles()).toEqual(['Copper Rain']);
    const calls = queue.mock.calls.length;
    await type('xylophone');
    expect(screen.getByText('No songs match your search')).toBeTruthy();
    expect(screen.queryByTestId('alphabet-rail')).toBeNull();
    // An empty result must not reach setQueue, or a mistyped search would take the queue away from
    // the player.
    expect(queue.mock.calls.length).toBe(calls);
  });

  it('shows the failure with "Try again", which loads the list again', async () => {
    rig.catalogAnswer = () => Promise.reject(new Error('catalog 503'));
    await showLibrary();
    expect(screen.getByText('Couldn’t load the library')).toBeTruthy();
    expect(screen.queryByTestId('alphabet-rail')).toBeNull();
    rig.catalogAnswer = async () => SONGS;
    fireEvent.press(screen.getByTestId('library-retry'));
    await settle();
    // The failed first load and the retry.
    expect(rig.fetches).toBe(2);
    expect(tileTitles()).toHaveLength(4);
  });

  it('keeps the pull on an empty library and asks again when the library opens again', async () => {
    rig.catalogAnswer = async () => [];
    // Kept for all the renders below. Calling overrides() again would make an unloaded notifier,
    // and the fetch counts would say nothing about reopening.
    const scope = overrides();
    const view = render(libraryUi(scope, 'en'));
    await settle();
    // An empty library shows the same words as a search without results; only the library-empty
    // element tells the two apart.
    expect(screen.getByText('No songs match your search')).toBeTruthy();
    expect(rig.fetches).toBe(1);
    // A finger dragged down in ten steps of 14 px, 140 px in all, and then lifted.
    const pull = () =>
      fireGestureHandler(getByGestureTestId('bird-refresh-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        ...Array.from({ length: 10 }, (_, i) => ({ translationY: (i + 1) * 14 })),
        { state: State.END, translationY: 140 },
      ]);
    await act(async () => pull());
    await settle();
    expect(rig.fetches).toBe(2);
    // A search without results is no empty library: nothing to pull there.
    await type('xyz');
    expect(screen.queryByTestId('library-empty')).toBeNull();
    await type('');
    expect(screen.getByTestId('library-empty')).toBeTruthy();

    // Left and opened again: asked again, and this time the server has songs.
    rig.catalogAnswer = async () => SONGS;
    view.rerender(libraryUi(scope, 'en', false));
    await settle();
    view.rerender(libraryUi(scope, 'en'));
    await settle();
    // The first opening, the pull and the second opening, which asks again because the list was
    // still empty.
    expect(rig.fetches).toBe(3);
    expect(tileTitles()).toHaveLength(4);
    // A full list is kept across openings.
    view.rerender(libraryUi(scope, 'en', false));
    await settle();
    view.rerender(libraryUi(scope, 'en'));
    await settle();
    expect(rig.fetches).toBe(3);
  });

  it('speaks Hungarian', async () => {
    // The failure brings its message and the retry label onto the screen together with the search
    // field and the dock, so one render covers all these texts.
    rig.catalogAnswer = () => Promise.reject(new Error('catalog 503'));
    await showLibrary('hu');
    expect(screen.getByText('Nem sikerült betölteni a könyvtárat')).toBeTruthy();
    expect(screen.getByText('Újra')).toBeTruthy();
    expect(screen.getByLabelText('Dalok keresése')).toBeTruthy();
    expect(screen.getByText('VEZ Rádió')).toBeTruthy();
    expect(screen.getAllByText('Válassz egy dalt', HIDDEN).length).toBeGreaterThan(0);
  });

  it('switches between two and three columns and keeps the choice', async () => {
    await showLibrary();
    // Looked up anew at each use, because switching columns replaces the grid: a FlatList cannot
    // change numColumns while mounted.
    const grid = () => screen.UNSAFE_getByType(FlatList);
    expect(grid().props.numColumns).toBe(2);
    fireEvent.press(screen.getByTestId('grid-columns-3'));
    await settle();
    expect(grid().props.numColumns).toBe(3);
    expect(rig.prefs.data.get(GRID_COLUMNS_KEY)).toBe('3');
    expect(screen.getByTestId('grid-columns-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('without a song shows "Pick a song" over the host name, no clock and a silent play button', async () => {
    await showLibrary();
    const dock = within(screen.getByTestId('library-dock'));
    expect(dock.getAllByText('Pick a song', HIDDEN).length).toBeGreaterThan(0);
    expect(dock.getAllByText('catalog.test', HIDDEN).length).toBeGreaterThan(0);
    expect(dock.queryByTestId('library-clock')).toBeNull();
    // Both the release and the press are sent, so neither way of handling the button may reach the
    // audio.
    fireEvent(dock.getByTestId('web-play-button'), 'pressOut');
    fireEvent.press(dock.getByTestId('web-play-button'));
    await settle();
    expect(rig.audio.calls).toEqual([]);
  });

  it('arms a tapped song and starts it when the needle drops, then a second tap does nothing', async () => {
    await showLibrary();
    fireEvent.press(tile('amber'));
    await settle();
    expect(within(tile('amber')).getByText('NOW')).toBeTruthy();
    expect(rig.player.state.song?.id).toBe('amber');
    // Arming only clears the audio; no song has been requested at this point.
    expect(rig.audio.calls).toEqual(['clear']);
    const dock = within(screen.getByTestId('library-dock'));
    expect(dock.getAllByText('Amber Skyline', HIDDEN).length).toBeGreaterThan(0);
    // Two texts read as one: 0:00 elapsed and 3:20 in total, the catalogue's 200 seconds.
    expect(dock.getByTestId('library-clock')).toHaveTextContent('0:003:20');

    // The record swaps, the arm comes down, and only then does the song start.
    await frames(1);
    // One second in, the needle is still on its way, so a request here would mean that the song
    // started too early.
    expect(rig.audio.requests).toEqual([]);
    await frames(8);
    expect(rig.audio.requests.map((r) => r.url)).toEqual([`${ORIGIN}/catalog/amber/audio`]);
    expect(rig.player.state.playing).toBe(true);
    // Once the song plays, the total is no longer the 3:20 from the catalogue but 0:06.
    expect(dock.getByTestId('library-clock')).toHaveTextContent('0:000:06');

    fireEvent.press(tile('amber'));
    await frames(3);
    // The second tap on the playing song neither requests it again nor clears the audio, so the
    // counts stay at one.
    expect(rig.audio.requests).toHaveLength(1);
    expect(rig.audio.calls.filter((c) => c === 'clear')).toHaveLength(1);
  });

  it('lays out and announces a 20,000-character title cut short; the song keeps it whole', async () => {
    // Eight characters 2,500 times make 20,000; the credit below, at ten characters, makes 25,000.
    const huge = 'Endless '.repeat(2_500);
    rig.catalogAnswer = async () => [song('huge', huge, 'Nora Vale '.repeat(2_500)), ...SONGS];
    await showLibrary();
    fireEvent.press(tile('huge'));
    await settle();
    // The children of a Text may be one string or a list of parts, so they are flattened and
    // joined before their length is measured.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children].flat().join(''))
      .filter((t) => t.startsWith('Endless') || t.startsWith('Nora Vale Nora'));
    // The tile's title and credit, the dock's title and credit and their measuring copies.
    expect(texts.length).toBeGreaterThanOrEqual(6);
    for (const t of texts) expect(t.length).toBeLessThanOrEqual(241);
    const labels = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.accessibilityLabel === 'string',
    ).map((n) => n.props.accessibilityLabel as string);
    expect(labels.some((l) => l.startsWith('Endless'))).toBe(true);
    // Allows 502 characters: two cut texts of 241 each, and 20 for whatever the label puts around
    // them.
    for (const l of labels) expect(l.length).toBeLessThanOrEqual(2 * 241 + 20);
    // The cut is for display only; the player's state still holds the full title.
    expect(rig.player.state.song?.title).toBe(huge);
  });

  it('downloads a song from its chip: the ring, then the check mark and the snack bar', async () => {
    await showLibrary();
    fireEvent.press(chipOf('amber').getByTestId('download-chip'));
    await settle();
    expect(rig.source.transfers.map((t) => t.url)).toEqual(['/catalog/amber/audio']);
    // The transfer moves only when the test says so, which makes the state between start and end
    // stable enough to check.
    await act(async () => rig.source.transfers[0].progress(0.5));
    expect(chipOf('amber').getByTestId('download-chip-percent')).toHaveTextContent('46');
    // Another song's chip does nothing while one runs.
    fireEvent.press(chipOf('blue').getByTestId('download-chip'));
    await settle();
    // Still the first transfer alone: the tap on the second song was dropped, not queued.
    expect(rig.source.transfers).toHaveLength(1);
    await act(async () => rig.source.transfers[0].finish());
    await settle();
    expect(chipOf('amber').getByTestId('download-chip-done')).toBeTruthy();
    expect(screen.getByText('Downloaded “Amber Skyline”')).toBeTruthy();
  });

  it('asks before it cancels a running download; only "Cancel download" cancels', async () => {
    await showLibrary();
    fireEvent.press(chipOf('tram').getByTestId('download-chip'));
    await settle();
    fireEvent.press(chipOf('tram').getByTestId('download-chip-progress'));
    await settle();
    expect(screen.getByText('Cancel download?')).toBeTruthy();
    expect(screen.getByText('Stop downloading “Glass Tram”?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep downloading'));
    await settle();
    expect(screen.queryByText('Cancel download?')).toBeNull();
    // Closing the question with "Keep downloading" leaves the same transfer running, and the next
    // tap on the ring asks again.
    expect(rig.downloads.state?.songId).toBe('tram');

    fireEvent.press(chipOf('tram').getByTestId('download-chip-progress'));
    await settle();
    fireEvent.press(screen.getByTestId('cancel-download'));
    await settle();
    expect(rig.downloads.state).toBeNull();
    expect(screen.getByText('Download cancelled')).toBeTruthy();
    // The chip is back to its first form, so the song can be downloaded again.
    expect(chipOf('tram').getByTestId('download-chip')).toBeTruthy();
  });

  it('tells a failed download and logs it', async () => {
    await showLibrary();
    fireEvent.press(chipOf('blue').getByTestId('download-chip'));
    await settle();
    await act(async () => rig.source.transfers[0].fail(new Error('catalog 503')));
    await settle();
    expect(screen.getByText('Download failed — try again')).toBeTruthy();
    // The listener sees a general message; the cause itself goes to the log.
    expect(rig.logs).toContain('[vezradio] download failed: Error: catalog 503');
  });

  /** The grid's scroll requests from now on, and its boxes laid out: 400 × 500 over `rows`. */
  async function layOutGrid(rows: number) {
    const scrolled: number[] = [];
    // The spy sits on the grid mounted now. After a column switch there is a new one, so this
    // helper has to be called again.
    jest
      .spyOn(screen.UNSAFE_getByType(FlatList).instance as FlatList, 'scrollToOffset')
      .mockImplementation(({ offset }) => void scrolled.push(offset));
    const layout = (width: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    // No layout happens under test, so the sizes a jump is reckoned from are reported by hand.
    fireEvent(screen.getByTestId('library-grid-area'), 'layout', layout(400, 500));
    fireEvent(screen.getByTestId('library-grid'), 'layout', layout(400, 500));
    fireEvent(screen.getByTestId('library-grid'), 'contentSizeChange', 400, rows * 262);
    // 520 px over 26 letters makes cells of 20 px, the figures touchRail() aims with.
    fireEvent(screen.getByTestId('alphabet-rail'), 'layout', layout(36, 520));
    await settle();
    return scrolled;
  }

  /** A finger put down on the rail's cell of letter `index` and lifted after the jump. */
  async function touchRail(index: number) {
    const gesture = getByGestureTestId('alphabet-rail');
    const touch = (y: number) => ({ changedTouches: [{ id: 1, x: 18, y }], numberOfTouches: 1 });
    // Stands in for the gesture handler's state manager, so a test can see whether the touch
    // activated the gesture.
    const manager = { activate: jest.fn(), end: jest.fn() };
    await act(async () => {
      // The middle of the letter's cell: index 4 gives 4.5 / 26 × 520 = 90, halfway between 80 and
      // 100.
      gesture.handlers.onTouchesDown?.(
        touch(((index + 0.5) / 26) * 520) as never,
        manager as never,
      );
    });
    await settle();
    // Time for the jump to run while the finger is still down.
    await act(async () => jest.advanceTimersByTime(400));
    await act(async () => {
      gesture.handlers.onTouchesUp?.(touch(((index + 0.5) / 26) * 520) as never, manager as never);
    });
    await act(async () => jest.advanceTimersByTime(400));
    return manager;
  }

  it('jumps to the row of the first song of a letter touched on the rail', async () => {
    // One song for each letter from A, so a letter's index on the rail is also its song's index in
    // the grid.
    const many = Array.from('ABCDEFGH').map((c, i) => song(`s${i}`, `${c} song`, 'x'));
    rig.catalogAnswer = async () => many;
    await showLibrary();
    const scrolled = await layOutGrid(4);

    // A finger on "E" (index 4): the third row in two columns.
    const manager = await touchRail(4);
    expect(manager.activate).toHaveBeenCalled();
    expect(rig.haptics.calls[0]).toBe('selection');
    // Song 4 in two columns is in row 2, counted from 0, and 2 × 262 puts its top at 524.
    expect(scrolled.at(-1)).toBeCloseTo(2 * 262, 6);
    // Eased out: quick at first, slow at the end.
    expect(scrolled[1]).toBeGreaterThan(0);
  });

  it('lays the grid out by rows, 12 px between them and none after the last', async () => {
    const many = Array.from('ABCDEFGHI').map((c, i) => song(`s${i}`, `${c} song`, 'x'));
    rig.catalogAnswer = async () => many;
    await showLibrary();
    await layOutGrid(5);
    // 400 px less 2 × 14 px of sides, two tiles and a gap: 180 × 250, a row 262 high.
    const grid = screen.UNSAFE_getByType(FlatList);
    // With several columns a FlatList asks for the layout of rows, not songs, so nine songs give
    // the indexes 0 to 4.
    const rowLayout = (row: number) => grid.props.getItemLayout(many, row);
    expect([0, 1, 3, 4].map(rowLayout)).toEqual([
      { length: 262, offset: 0, index: 0 },
      { length: 262, offset: 262, index: 1 },
      { length: 262, offset: 786, index: 3 },
      { length: 250, offset: 1048, index: 4 },
    ]);
    expect(grid.props.contentContainerStyle).toMatchObject({ paddingBottom: 8 });
  });

  it('starts a letter jump from the top of a grid made anew by a column switch', async () => {
    const many = Array.from('ABCDEFGHIJKL').map((c, i) => song(`s${i}`, `${c} song`, 'x'));
    rig.catalogAnswer = async () => many;
    await showLibrary();
    await layOutGrid(6);
    // Moves the old grid far down first. If its position were carried over, the jump below would
    // start from 1200 instead of 0.
    fireEvent.scroll(screen.getByTestId('library-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 400, height: 6 * 262 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    fireEvent.press(screen.getByTestId('grid-columns-3'));
    await settle();
    const scrolled = await layOutGrid(4);

    // "D" (index 3) is the second row in three columns; the new grid stands at its top.
    await touchRail(3);
    // Three tiles and two gaps share 372 px, so a tile is 116 wide and 116 / 0.72 ≈ 161.1 high;
    // with the gap the second row starts at about 173.1.
    const row = (372 - 2 * 12) / 3 / 0.72 + 12;
    expect(scrolled.at(-1)).toBeCloseTo(row, 6);
    // A jump from the top never passes its target, while one from the old position would have
    // asked for larger offsets on the way.
    expect(Math.max(...scrolled)).toBeLessThanOrEqual(row + 1e-6);
  });

  it('stops the player behind the back pill before it closes, and when closed by the system', async () => {
    const view = await showLibrary();
    fireEvent.press(tile('amber'));
    await settle();
    fireEvent.press(screen.getByTestId('library-back-pill'));
    await settle();
    expect(rig.audio.calls.at(-1)).toBe('stop');
    expect(rig.pops).toHaveLength(1);
    view.unmount();
    // Unmounting after the pill has already stopped the player must not stop it a second time.
    expect(rig.audio.calls.filter((c) => c === 'stop')).toHaveLength(1);

    const again = await showLibrary();
    again.unmount();
    await settle();
    // One stop from the pill and one from this unmount; both openings use the same player, so the
    // calls add up.
    expect(rig.audio.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });
});

describe('the library entry', () => {
  // The smallest home page that can open the library. The entry hands down open, which may be
  // empty, and the row then gets no action to call.
  function Home() {
    return (
      <ModalSheetHost>
        <MusicLibraryEntry>
          {(open) => <HomeActionRow onLibrary={open && (() => void open())} />}
        </MusicLibraryEntry>
      </ModalSheetHost>
    );
  }

  it('holds the live stream while the library is open, once for a double tap, and lets go after', async () => {
    const station = await startRig();
    try {
      renderAppStack(Home, {
        overrides: [...overrides(), override(stationControllerProvider, station.controller)],
        theme: buildRadioTheme(),
        metrics: METRICS,
      });
      await settle();
      // Two presses with nothing settled between them, so the second arrives while the first
      // opening is still under way.
      fireEvent.press(screen.getByTestId('home-action-library'));
      fireEvent.press(screen.getByTestId('home-action-library'));
      await settle();
      expect(screen.getAllByTestId('music-library')).toHaveLength(1);
      expect(station.audio.liveBlocked).toBe(true);
      // One pause for two taps shows that the live stream was taken hold of once.
      expect(station.audio.calls.filter((c) => c === 'pause')).toHaveLength(1);

      fireEvent.press(screen.getByTestId('library-back-pill'));
      await settle();
      // The hold is let go after the page has closed, so the timers get a second to run before it
      // is checked.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      expect(rig.audio.calls).toContain('stop');
      expect(station.audio.liveBlocked).toBe(false);
      // Nothing starts the live stream again: the listener taps the record for that.
      expect(station.audio.calls).not.toContain('play');

      fireEvent.press(screen.getByTestId('home-action-library'));
      await settle();
      // The block on double taps ends with the visit: the library opens again and holds the stream
      // again.
      expect(station.audio.liveBlocked).toBe(true);
    } finally {
      // In finally, so the station is closed even when an expectation above fails.
      station.close();
    }
  });
});
