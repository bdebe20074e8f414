/*
 * Renders the chart tabs with real API and catalogue clients that talk HTTP to a simulator started
 * anew for each test. A test first shapes the simulator through its air state, chart counts and
 * faults, then renders a tab with show and reads the result back as one string per row. Shaping
 * has to come before rendering, since the tab loads as soon as it is mounted. The simulator's
 * request log shows which lists were asked for, and so whether the station or the phone did the
 * ranking.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AirItem } from '../../../sim/air';
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { RadioApi, radioApiProvider } from '../../api/radio_api';
import { StationPaths } from '../../contracts/station';
import { HttpClient } from '../../net/http_client';
import { override } from '../../root_scope';
import { CatalogClient, catalogClientProvider } from '../../services/catalog_client';
import { MOST_PLAYED_LIMIT, TOP20_LIMIT } from './chart_load';
import { MostPlayedTab } from './most_played_tab';
import { SheetScopeView } from './testing/sheet_harness';

// Jest lifts these calls above the imports, so the modules are replaced before the tab is loaded;
// that is why the factories use require and no imported names.
jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
jest.mock('../../../qor_ui/src/bird_loader', () => require('./testing/bird_loader_stub'));

// The chart tabs against the simulated station and catalogue over loopback, real timers.

// Loopback on a busy machine: a bound for a hang, not a measure of speed.
const WAIT = { timeout: 20_000 };

const song = (id: string, title: string, artist: string): AirItem => ({
  id,
  kind: 'song',
  title,
  artist,
  durationSec: 200,
  art: `/sim-art/${id}.png`,
});

/** Three songs of the music library in rotation, and one that it does not have. */
const AIR: readonly AirItem[] = [
  song('amber', 'Amber Skyline', 'Nora Vale'),
  song('duna', 'Duna Drift', 'Kálmán & The Tide'),
  song('glass', 'Glass Tram', 'Nora Vale'),
  song('tisza', 'Tisza Nights', 'The Pale Bridges'),
];

let sim: TestSimulator;
let api: RadioApi;
let catalog: CatalogClient;

// Plays and week plays give different orders, so a test can tell which one ranked the list: by
// plays tisza, amber, glass, duna; by week plays tisza, duna, amber, glass. The new simulator also
// keeps one test's faults and counts out of the next.
beforeEach(async () => {
  sim = await startTestSimulator();
  sim.state.air.program(AIR);
  const counts = sim.state.air.info.chartCounts;
  counts.set('amber', { plays: 40, weekPlays: 2 });
  counts.set('duna', { plays: 10, weekPlays: 5 });
  counts.set('glass', { plays: 30, weekPlays: 0 });
  counts.set('tisza', { plays: 50, weekPlays: 9 });
  api = new RadioApi(new HttpClient(), { origin: sim.origin });
  catalog = new CatalogClient(new HttpClient(), sim.origin);
});

// The clients are closed before the server that they talk to.
afterEach(async () => {
  api.close();
  catalog.close();
  await sim.close();
});

/**
 * The overrides put this test's clients where the tab reads its providers. The limit follows the
 * tab, as it does in the info sheet.
 */
function show(top20: boolean, locale: 'en' | 'hu' = 'en') {
  render(
    <SheetScopeView
      locale={locale}
      overrides={[override(radioApiProvider, api), override(catalogClientProvider, catalog)]}
    >
      <MostPlayedTab limit={top20 ? TOP20_LIMIT : MOST_PLAYED_LIMIT} top20={top20} />
    </SheetScopeView>,
  );
}

/** Each row's text; the leading rank, the title, the artist and the end column. */
async function rows(): Promise<string[]> {
  // Waits until at least one row is there, so it also bridges the loading ring; it rejects when no
  // row comes within the time limit.
  const found = await screen.findAllByTestId('chart-row', {}, WAIT);
  return found.map(textOf);
}

/** The texts of a view and its children; the icon font's glyphs left out. */
function textOf(node: ReturnType<typeof screen.getByTestId>): string {
  // Collects the strings depth first, so they come in the order of the row's columns. For example
  // rank 1, title, artist and #1 become "1 Song 1 Sim Band #1".
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n) {
      for (const c of (n as { children: unknown[] }).children) walk(c);
    }
  };
  walk(node);
  // Drops strings that are one single character of the private use area U+E000 to U+F8FF, where
  // icon fonts keep their glyphs.
  return parts.filter((p) => !/^[\u{e000}-\u{f8ff}]$/u.test(p)).join(' ');
}

const requested = (path: string) => sim.state.requests.all().filter((r) => r.path === path);

/**
 * The body of a station Top 20 with n rows, used as a fault's answer. With n = 0 it is a valid but
 * empty chart, which the loader treats like a failed one.
 */
const serverTop20 = (n: number, mode = 'open') =>
  JSON.stringify({
    mode,
    items: Array.from({ length: n }, (_, i) => ({
      rank: i + 1,
      title: `Song ${i + 1}`,
      artist: 'Sim Band',
      plays: 100 - i,
      weekPlays: 10,
      art: null,
    })),
  });

describe('the Top 20 tab', () => {
  it('shows the station’s own Top 20, its first 20 rows, each rank twice', async () => {
    // Five rows more than the tab may show, so that the cut to 20 is put to the test.
    sim.state.faults.add({ path: StationPaths.top20, body: serverTop20(25) });
    show(true);
    const list = await rows();
    expect(list[0]).toBe('1 Song 1 Sim Band #1');
    // the list is built as it scrolls: its items are the chart's
    const items = screen.getByTestId('chart-list').props.data as { rank: number; title: string }[];
    // Reads the list's data and not its rendered rows, since only the first 12 are asked for in
    // the initial render.
    expect(items.map((i) => i.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(items[19].title).toBe('Song 20');
    expect(screen.queryByTestId('chart-locked')).toBeNull();
    // the phone ranked nothing
    expect(requested('/catalog')).toHaveLength(0);
  });

  it('shows the weekend countdown’s locked list under its note, with the server’s ranks', async () => {
    sim.state.air.info.top20Locked = true;
    show(true);
    // Tisza Nights is not in the library and a ranking on the phone would leave it out, so its
    // first place shows that the station's list is used.
    expect((await rows())[0]).toBe('1 Tisza Nights The Pale Bridges #1');
    expect(
      screen.getByText(
        'Locked for this weekend’s countdown. The live chart returns after Sunday’s show.',
      ),
    ).toBeTruthy();
  });

  it('shows the locked note in Hungarian', async () => {
    sim.state.air.info.top20Locked = true;
    show(true, 'hu');
    await rows();
    expect(
      screen.getByText(
        'Ez a hétvégi visszaszámlálás lezárt listája. Az élő lista a vasárnapi adás után tér vissza.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['fails', { status: 500 }],
    ['is empty', { body: serverTop20(0, 'locked') }],
  ])(
    'ranks one on the phone when the station’s Top 20 %s, never locked, by week plays',
    async (_name, fault) => {
      // Set so that a lock would show if the fallback took it over from the station; loadChart
      // gives a chart ranked on the phone locked: false.
      sim.state.air.info.top20Locked = true;
      sim.state.faults.add({ path: StationPaths.top20, ...fault });
      show(true);
      // Duna Drift: 10 × 5 + 4 × log2(11) + 6 × log2(24) beats Amber Skyline's 2 week plays;
      // Glass Tram has no week plays, Tisza Nights is not in the library.
      expect(await rows()).toEqual([
        '1 Duna Drift Kálmán & The Tide #1',
        '2 Amber Skyline Nora Vale #2',
      ]);
      expect(screen.queryByTestId('chart-locked')).toBeNull();
      expect(screen.queryByText('Couldn’t load the chart')).toBeNull();
    },
  );

  it('takes its covers from the library: the song’s own, else its cover stream', async () => {
    sim.state.faults.add({ path: StationPaths.top20, status: 500 });
    show(true);
    await rows();
    // An image source may be one object or a list of them; flattening reads the first address in
    // both cases.
    const covers = screen
      .getAllByTestId('cover-art-image')
      .map((i) => [i.props.source].flat()[0].uri);
    // Duna Drift has no cover address in the library; Amber Skyline has a relative one
    expect(covers).toEqual([
      `${sim.origin}/catalog/duna-drift/cover`,
      `${sim.origin}/catalog/amber-skyline/cover`,
    ]);
  });

  it('ranks by plays from the 50 most played when no chart row has week plays', async () => {
    // Setting a key that the map already holds adds no entry, so changing the map inside its own
    // loop still ends.
    for (const [id, c] of sim.state.air.info.chartCounts) {
      sim.state.air.info.chartCounts.set(id, { ...c, weekPlays: 0 });
    }
    sim.state.faults.add({ path: StationPaths.top20, status: 503 });
    show(true);
    // Ordered by plays 40, 30 and 10. Tisza Nights has the most with 50, but has no song in the
    // library to match.
    expect(await rows()).toEqual([
      '1 Amber Skyline Nora Vale #1',
      '2 Glass Tram Nora Vale #2',
      '3 Duna Drift Kálmán & The Tide #3',
    ]);
    const lists = requested(StationPaths.mostPlayed).map((r) => r.query);
    // The first request is for the chart plays; as none of them has week plays, the second fetches
    // the fallback list.
    expect(lists).toEqual(['?limit=100&scope=chart', '?limit=50']);
  });

  it('names a failed ranking with “Try again”, which loads it anew', async () => {
    sim.state.faults.add({ path: StationPaths.top20, status: 500 });
    // This fault is used up by the first load, while the one on the Top 20 has no such limit. The
    // retry therefore ranks on the phone again, now with a catalogue, and finds the two library
    // songs that have week plays.
    sim.state.faults.add({ path: '/catalog', status: 500, times: 1 });
    show(true);
    expect(await screen.findByText('Couldn’t load the chart', {}, WAIT)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(await rows()).toHaveLength(2);
  });
});

describe('the most-played tab', () => {
  it('lists the station’s most played songs with their plays at the end', async () => {
    show(false);
    expect(await rows()).toEqual([
      '1 Tisza Nights The Pale Bridges 50',
      '2 Amber Skyline Nora Vale 40',
      '3 Glass Tram Nora Vale 30',
      '4 Duna Drift Kálmán & The Tide 10',
    ]);
    // One request with the tab's own limit: this tab neither asks for chart plays nor falls back
    // to another list.
    expect(requested(StationPaths.mostPlayed).map((r) => r.query)).toEqual(['?limit=50']);
  });

  it('says so when nothing has been played', async () => {
    // With only a news item on the programme there is no song to list, so the station answers with
    // an empty chart and not with an error.
    sim.state.air.program([{ ...AIR[0], id: 'n', kind: 'news', title: 'News' }]);
    show(false);
    expect(await screen.findByText('No plays logged yet', {}, WAIT)).toBeTruthy();
  });

  it.each([
    ['en', 'Couldn’t load the chart', 'Try again'],
    ['hu', 'Nem sikerült betölteni a listát', 'Újra'],
  ] as const)('a failed load says so with a way to try again (%s)', async (locale, text, retry) => {
    // Fails once only, so the press on the retry button below gets the real list of four.
    sim.state.faults.add({ path: StationPaths.mostPlayed, status: 500, times: 1 });
    show(false, locale);
    expect(await screen.findByText(text, {}, WAIT)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(retry));
    });
    expect(await rows()).toHaveLength(4);
  });

  it('a pull loads the list anew, with the ring meanwhile', async () => {
    show(false);
    await rows();
    sim.state.air.info.chartCounts.set('duna', { plays: 99, weekPlays: 0 });
    // The delay holds the answer back long enough for the busy ring to be seen before the new list
    // replaces it.
    sim.state.faults.add({ path: StationPaths.mostPlayed, delayMs: 300, times: 1 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('bird-refresh-pull'));
    });
    expect(screen.getByTestId('list-busy')).toBeTruthy();
    // The 99 plays set above now beat the 50 of Tisza Nights, so the first row proves that the
    // list was fetched again.
    expect((await rows())[0]).toBe('1 Duna Drift Kálmán & The Tide 99');
  });
});
