/*
 * Tests the bulletin sheet end to end: the real API client fetches from a simulator started for
 * each test, and the assertions read the rendered screen. Tests shape the answer beforehand by
 * setting the simulator's programme, its bulletin or a fault, then render and wait for text to
 * appear. Two counters record how many clients were made and closed, which shows that each load
 * has its own client and lets go of it. The last group opens the sheet through the modal host
 * instead of rendering it directly.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { AirItem } from '../../sim/air';
import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { RadioApi } from '../api/radio_api';
import { HttpClient } from '../net/http_client';
import { AppScope } from '../testing/render_app';
import {
  BULLETIN_LOAD_FAILED,
  BULLETIN_ON_AIR,
  BULLETIN_WARMING_UP,
  BULLETIN_WRITTEN,
  BulletinSheet,
  type BulletinSheetProps,
  showBulletinSheet,
  storyNumber,
} from './bulletin_sheet';
import { ModalSheetHost, type SheetContext, useSheetContext } from './sheet/modal_sheet';

// The bulletin view against the station simulator over loopback, with real timers.

// The sheet loads over loopback: on a busy machine that can take far longer than the
// one-second default of findBy and waitFor.
configure({ asyncUtilTimeout: 20_000 });

/**
 * The title doubles as the id, so items of one programme need different titles.
 */
const item = (kind: AirItem['kind'], title: string): AirItem => ({
  id: title,
  kind,
  title,
  artist: 'Sim',
  durationSec: 600,
  art: '',
});

let sim: TestSimulator;
let clients: number;
let closed: number;

// A new simulator and zeroed counters for each test, so programmes, faults and recorded requests
// do not carry over.
beforeEach(async () => {
  sim = await startTestSimulator();
  clients = 0;
  closed = 0;
});
afterEach(async () => {
  await sim.close();
});

/** A client of its own per load, counted, pointed at the simulator. */
const makeApi = () => {
  // Counted when made and again when closed, so [2, 2] reads as two loads that each closed their
  // client once.
  clients++;
  const api = new RadioApi(new HttpClient(), { origin: sim.origin });
  return {
    fetchBulletin: () => api.fetchBulletin(),
    close: () => {
      closed++;
      api.close();
    },
  };
};

/**
 * The props are spread after makeApi, so a test can replace the factory as well as add onBack.
 * METRICS is declared further down, which works because this function first runs inside a test,
 * after the module has been evaluated.
 */
function show(props: Partial<BulletinSheetProps> = {}) {
  return render(
    <AppScope metrics={METRICS}>
      <BulletinSheet makeApi={makeApi} {...props} />
    </AppScope>,
  );
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const subtitle = () => screen.getByTestId('bulletin-subtitle');

// The index counts from 0: 8 becomes 9 and is padded to 09, while 99 becomes 100 and keeps its
// three digits.
describe('storyNumber', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('story %d is numbered %s', (i, text) => expect(storyNumber(i)).toBe(text));
});

describe('BulletinSheet', () => {
  it('shows the ring while it loads, then the written bulletin with its stories and weather', async () => {
    // With a song on the programme the bulletin does not count as on air, hence the written
    // subtitle and no dot below.
    sim.state.air.program([item('song', 'Amber Skyline')]);
    show();
    // Checked without waiting, because the sheet's state starts as loading and the ring is there
    // in the first render.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Bridge works finish early')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(subtitle()).toHaveTextContent(BULLETIN_WRITTEN);
    expect(screen.queryByTestId('bulletin-on-air-dot')).toBeNull();
    const stories = screen.getAllByTestId('bulletin-story');
    expect(stories).toHaveLength(2);
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getByText('Weather with Zov')).toBeTruthy();
    expect(screen.getByText('And now the weather.')).toBeTruthy();
    expect(screen.getByText('Debrecen')).toBeTruthy();
    expect(screen.getByText('That was the news.')).toBeTruthy();
    // one client of its own for the load, closed when it ended
    expect([clients, closed]).toEqual([1, 1]);
  });

  it('marks a bulletin on air with the green dot and its subtitle', async () => {
    sim.state.air.program([item('news', '10 AM News')]);
    show();
    await screen.findByText('Bridge works finish early');
    expect(screen.getByTestId('bulletin-on-air-dot')).toBeTruthy();
    expect(subtitle()).toHaveTextContent(BULLETIN_ON_AIR);
  });

  it('says the text is warming up when there are no stories and no weather', async () => {
    // Both parts have to be missing for this message; weather alone already brings up the list.
    sim.state.air.info.bulletin = { stories: [], weather: null };
    show();
    expect(await screen.findByText(BULLETIN_WARMING_UP)).toBeTruthy();
  });

  it('shows weather without stories with no gap, and a bare weather part as its heading only', async () => {
    sim.state.air.info.bulletin = {
      stories: [],
      weather: { handoff: '', cities: [], close: '' },
    };
    show();
    const weather = await screen.findByTestId('bulletin-weather');
    // The gap style is given only when stories come before the weather, so here the style is
    // undefined.
    expect(weather.props.style).toBeUndefined();
    // The empty handoff and close texts and the empty city list render nothing, which leaves the
    // heading as the single child.
    expect(weather.children).toHaveLength(1);
    expect(screen.getByText('Weather with Zov')).toBeTruthy();
  });

  // Index 9 is the case of interest: it gets the number 10, without padding, and the one empty
  // body.
  it('shows a story with an empty body as its title only, and numbers the tenth 10', async () => {
    sim.state.air.info.bulletin = {
      stories: Array.from({ length: 10 }, (_, i) => ({
        title: `Story ${i + 1}`,
        body: i === 9 ? '' : `Body ${i + 1}`,
      })),
      weather: null,
    };
    show();
    await screen.findByText('Story 10');
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.queryByText('Body 10')).toBeNull();
    expect(screen.getByText('Body 9')).toBeTruthy();
  });

  it('offers “Try again” after a failure, without the dot, and loads again with a new client', async () => {
    sim.state.air.program([item('news', '10 AM News')]);
    // The fault applies to one request, so the first load fails with 503 and the retry gets the
    // real bulletin.
    sim.state.faults.add({ path: '/api/bulletin', status: 503, times: 1 });
    show();
    const retry = await screen.findByText(BULLETIN_LOAD_FAILED);
    // A news item is on the programme, but the failed load left no bulletin to say so, and the
    // header falls back to the written form.
    expect(subtitle()).toHaveTextContent(BULLETIN_WRITTEN);
    expect(screen.queryByTestId('bulletin-on-air-dot')).toBeNull();
    fireEvent.press(retry);
    // The ring is back right after the press, because a load sets its loading state before it
    // first waits.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('Bridge works finish early');
    expect(subtitle()).toHaveTextContent(BULLETIN_ON_AIR);
    expect([clients, closed]).toEqual([2, 2]);
  });

  it('gives up a load that is still running when it closes', async () => {
    // never answered: the load is still running when the sheet goes
    sim.state.faults.add({ path: '/api/bulletin', until: new Promise(() => undefined), times: 1 });
    const r = show();
    // Unmounting has to wait until the request has reached the simulator, or the test would not
    // prove that a running load is dropped.
    await waitFor(() =>
      expect(sim.state.requests.matching('GET', '/api/bulletin')).toHaveLength(1),
    );
    r.unmount();
    // Read straight after unmounting: the cleanup closes the client synchronously, before the
    // load's own finally block can close it again.
    expect(closed).toBe(1);
  });

  it('puts a back button at the start of the header in its page form', async () => {
    const onBack = jest.fn();
    show({ onBack });
    // Pressed while the bulletin is still loading, which shows that the header does not depend on
    // the load.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    await screen.findByText('Bridge works finish early');
    // its tooltip, as a long press shows it
    fireEvent(screen.getByRole('button', { name: 'Back' }), 'longPress');
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Back');
  });
});

describe('showBulletinSheet', () => {
  it('opens the bulletin without a back button as a sheet 70 % of the screen high, done when closed', async () => {
    // Filled in by Opener during render, since the sheet context comes from a hook and
    // showBulletinSheet is called outside any component.
    let sheets: SheetContext | null = null;
    const Opener = () => {
      sheets = useSheetContext();
      return null;
    };
    render(
      <AppScope metrics={METRICS}>
        <ModalSheetHost>
          <Opener />
        </ModalSheetHost>
      </AppScope>,
    );
    let closedSheet = false;
    await act(async () => {
      // Not awaited: the promise settles when the sheet closes, so waiting here would block the
      // test.
      void showBulletinSheet(sheets!, { makeApi }).then(() => (closedSheet = true));
    });
    const sheet = await screen.findByTestId('bulletin-sheet');
    const { height } = Dimensions.get('window');
    // The expected height comes from the window dimensions, as in the component, and not from
    // METRICS.
    expect(sheet.props.style).toEqual({ height: height * 0.7 });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await screen.findByText('Bridge works finish early');
    expect(closedSheet).toBe(false);
    // A tap beside it closes it once it has slid in.
    fireEvent(screen.getByTestId('modal-sheet-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: height * 0.7 } },
    });
    // waitFor repeats this block until the last line holds, so the scrim is pressed again on each
    // try; a press made before the panel has slid in may have no effect.
    await waitFor(() => {
      const scrim = screen.queryByTestId('modal-sheet-scrim');
      if (scrim) fireEvent.press(scrim);
      expect(closedSheet).toBe(true);
    });
    expect(screen.queryByTestId('bulletin-sheet')).toBeNull();
  });
});
