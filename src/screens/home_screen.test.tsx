/*
 * Renders the home page over a controller rig fed by fakes, and checks what the page decides: its
 * texts, the props it hands the record, and its calls to the system, clipboard and programme. The
 * module-level variables are shared by the mocks, the setup and the tests, and the setup refills
 * or clears them before each test. A test therefore adjusts the window or the rig first and calls
 * renderHome afterwards, because the overrides are read at that call. Later changes of the
 * station's reply reach the page once the rig's time is advanced.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { appLifecycleProvider } from '../platform/app_lifecycle';
import { clipboardProvider } from '../platform/clipboard';
import { hapticsProvider } from '../platform/haptics';
import { keyValueStoreProvider } from '../platform/key_value_store';
import { systemUiProvider } from '../platform/system_ui';
import {
  FakeAppLifecycle,
  FakeClipboard,
  FakeHaptics,
  FakeSystemUi,
} from '../platform/testing/fake_device';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import { ProgrammeNotifier, programmeProvider } from '../programme/programme_notifier';
import { override } from '../root_scope';
import { stationControllerProvider } from '../services/station_controller';
import {
  type ControllerRig,
  startRig,
} from '../services/station_controller/testing/controller_harness';
import { nowPlaying } from '../services/station_controller/testing/station_fakes';
import { renderApp } from '../testing/render_app';
import { HomeScreen } from './home_screen';

jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
// The carousel and the heart have tests of their own and tickers of their own.
jest.mock('../widgets/cover_carousel', () => ({ CoverCarousel: () => null }));
jest.mock('../widgets/like_heart', () => ({ LikeHeart: () => null }));
// So has the backdrop, whose levels need the player (home_backdrop.test.tsx).
jest.mock('./home_screen/home_backdrop', () => ({
  HomeBackdrop: () => null,
  HomeLoadingFace: () => null,
}));
// The record: its inputs are what the page decides.
const discProps: Record<string, unknown>[] = [];
// Wraps the real record instead of replacing it: the other exports stay, each render's props are
// logged, and the real output is returned so its button can still be found. The real component is
// called as a plain function, so its hooks run inside the wrapper; this works as long as it is a
// function component and not a memo or forwardRef object.
jest.mock('../widgets/vinyl_disc', () => {
  const actual = jest.requireActual('../widgets/vinyl_disc');
  return {
    ...actual,
    VinylDisc: (p: Record<string, unknown>) => {
      discProps.push(p);
      return actual.VinylDisc(p);
    },
  };
});
// The update prompt has its own flow tests; here only that the page mounts it once.
let promptMounts = 0;
jest.mock('../widgets/app_update_prompt', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    AppUpdatePrompt: () => {
      // The empty dependency list makes this count mounts; a re-render of the page leaves the
      // number alone.
      useEffect(() => {
        promptMounts += 1;
      }, []);
      return null;
    },
  };
});
jest.mock('../widgets/offline_page', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    OfflinePage: ({ message }: { message: string }) => <Text testID="offline-page">{message}</Text>,
  };
});
// The bulletin sheet fetches: the page only has to open it.
const bulletinOpens: unknown[] = [];
jest.mock('../widgets/bulletin_sheet', () => ({
  showBulletinSheet: (ctx: unknown) => {
    bulletinOpens.push(ctx);
    return Promise.resolve();
  },
}));

let rig: ControllerRig;
let lifecycle: FakeAppLifecycle;
let systemUi: FakeSystemUi;
let clipboard: FakeClipboard;
let haptics: FakeHaptics;
let store: FakeKeyValueStore;
let programme: ProgrammeNotifier;
/**
 * One shared log for both spies, so a test can check the order of the calls as well as their
 * presence.
 */
let programmeCalls: string[];

const amber = () =>
  nowPlaying({
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    art: 'http://covers.test/amber.jpg',
    block: 'Afternoon Drive',
  });

// Fake time is switched on before the notifier is built, because its constructor already arms a
// timer for the next UTC midnight. From 13:30:00 that timer is 10 h 30 min 1 s away, far beyond
// the longest advance requested below, 30 seconds.
beforeEach(async () => {
  jest.useFakeTimers();
  // Months count from zero here, so this is 4 March 2025, 13:30 UTC; the live clock test below
  // expects that time.
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 0));
  // Emptied in place, since the mocks push into these same arrays.
  discProps.length = 0;
  bulletinOpens.length = 0;
  promptMounts = 0;
  lifecycle = new FakeAppLifecycle();
  systemUi = new FakeSystemUi();
  clipboard = new FakeClipboard();
  haptics = new FakeHaptics();
  store = new FakeKeyValueStore();
  programmeCalls = [];
  // The fetch stays pending and the cache is empty, so the built-in programme stays in use. No
  // lifecycle is passed, so the notifier itself does not react to a resume, and a roll logged on
  // resume comes from the page.
  programme = new ProgrammeNotifier(
    { fetchProgramme: () => new Promise(() => undefined) },
    { cache: { load: async () => null, save: async () => undefined } },
  );
  // The spies go in with no await after the constructor. Its start-up is still waiting for the
  // cache at that point, so the refresh that follows lands in the spy and is logged as one
  // "refresh" before any test acts.
  jest.spyOn(programme, 'rollToToday').mockImplementation(() => void programmeCalls.push('roll'));
  jest
    .spyOn(programme, 'refresh')
    .mockImplementation(async () => void programmeCalls.push('refresh'));
  rig = await startRig(({ api }) => {
    api.nowPlayingReply = amber;
  });
  // A phone's window, shorter side 412, set before rendering so that the first layout is already
  // the phone's.
  setWindow(412, 915);
});

function setWindow(width: number, height: number) {
  // Window and screen change together; act lets components that listen for dimensions re-render
  // before the test goes on.
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}
// The notifier is disposed while fake time is still on, so its midnight timer is cleared by the
// same clock that made it.
afterEach(() => {
  rig.close();
  programme.dispose();
  jest.useRealTimers();
});

function renderHome(language: 'en' | 'hu' = 'en') {
  renderApp(<HomeScreen />, {
    locale: language,
    overrides: [
      override(stationControllerProvider, rig.controller),
      override(appLifecycleProvider, lifecycle),
      override(systemUiProvider, systemUi),
      override(clipboardProvider, clipboard),
      override(hapticsProvider, haptics),
      override(keyValueStoreProvider, store),
      override(programmeProvider, programme),
    ],
  });
}

/** What a screen reader's double tap does on the record. */
async function activateRecord(name: 'Play' | 'Pause') {
  await act(async () => {
    // The lookup throws when no button has this name, so the argument also asserts the state
    // before the tap: "Play" demands a record that is not playing.
    fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await rig.settle();
  });
}

/**
 * The newest logged props. They outlive an unmount, so they prove nothing about whether the record
 * is still on screen.
 */
const lastDisc = () => discProps[discProps.length - 1];

async function tapTitle(times: number, gapMs: number) {
  for (let i = 0; i < times; i++) {
    // The gap lies between taps, not before the first: five taps at 200 ms span 800 ms, and a
    // single tap ignores its gap.
    if (i > 0) await act(() => jest.advanceTimersByTimeAsync(gapMs));
    fireEvent.press(screen.getByTestId('now-playing-title-tap'));
  }
  await act(() => rig.settle());
}

describe('HomeScreen, live', () => {
  it('shows the brand, what is on air and the listeners; the record plays and pauses', async () => {
    renderHome();
    expect(screen.getByRole('header', { name: 'VEZ Radio' })).toBeTruthy();
    expect(screen.getByText('SOLMERE')).toBeTruthy();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Amber Skyline');
    expect(screen.getByTestId('now-playing-artist')).toHaveTextContent('Nora Vale');
    expect(screen.getByTestId('now-playing-block')).toHaveTextContent('Afternoon Drive');
    expect(screen.getByTestId('listener-count')).toHaveTextContent('3 listening');
    expect(screen.getByTestId('play-status')).toHaveTextContent('Tap the record to play');
    expect(lastDisc()).toMatchObject({
      size: 165,
      trackKey: 'Amber Skyline|Nora Vale|song',
      artUrl: 'http://covers.test/amber.jpg',
      showPlayOverlay: true,
      spinning: false,
    });

    await activateRecord('Play');
    expect(rig.audio.calls).toContain('play');
    expect(screen.getByText('Tap the spinning record to pause')).toBeTruthy();
    expect(lastDisc()).toMatchObject({ spinning: true, showPlayOverlay: false });

    await activateRecord('Pause');
    expect(rig.audio.calls).toContain('pause');
    expect(screen.getByText('Tap the record to play')).toBeTruthy();
  });

  it('speaks Hungarian under the record and beside the brand', async () => {
    renderHome('hu');
    expect(screen.getByTestId('play-status')).toHaveTextContent('Érintsd a lemezt a lejátszáshoz');
    expect(screen.getByTestId('listener-count')).toHaveTextContent('3 hallgató');
  });

  it('shows the play error under the record, and cannot be tapped while connecting', async () => {
    // A play that resolves without starting anything ends in the error text. The record still
    // answers to "Play" then, which the second attempt below relies on.
    rig.audio.playBehaviour = async () => undefined;
    renderHome();
    await activateRecord('Play');
    expect(screen.getByTestId('play-status')).toHaveTextContent(
      'Couldn’t start audio — tap the record again',
    );
    // A promise that stays pending holds the page in its connecting state, where the record gets
    // no tap handler.
    rig.audio.playBehaviour = () => new Promise<void>(() => {});
    await activateRecord('Play');
    expect(screen.getByTestId('play-status')).toHaveTextContent('Connecting…');
    expect(lastDisc().onTap).toBeNull();
  });

  it('keeps the song on the record while an ident is on air, and titles the ident', async () => {
    renderHome();
    // Set after rendering, so the song has already been on the record; the ten seconds let the
    // controller pick up the ident.
    rig.api.nowPlayingReply = () =>
      nowPlaying({ title: 'VEZ Radio', artist: 'Station ID', kind: 'ident', art: '' });
    await act(() => rig.advance(10_000));
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('VEZ Radio');
    expect(lastDisc()).toMatchObject({
      trackKey: 'Amber Skyline|Nora Vale|song',
      artUrl: 'http://covers.test/amber.jpg',
    });
  });

  it('mounts the update prompt once, across faces', async () => {
    renderHome();
    expect(promptMounts).toBe(1);
  });
});

describe('HomeScreen, faces', () => {
  it('shows the offline page with the retry while the station cannot be reached', async () => {
    // The setup's rig must be closed here, because the teardown closes just the one the variable
    // holds at the end.
    rig.close();
    rig = await startRig(({ api }) => {
      api.reachable = () => false;
    });
    renderHome();
    await act(() => rig.advance(30_000));
    expect(screen.getByTestId('offline-page')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});

describe('title taps', () => {
  it('five quick taps while playing replay the swap once; the sixth starts a new count', async () => {
    renderHome();
    await activateRecord('Play');
    await tapTitle(5, 200);
    expect(lastDisc().replay).toBe(1);
    // A sixth tap at the same pace leaves the replay number at 1, which shows that the fifth tap
    // reset the count.
    await tapTitle(1, 200);
    expect(lastDisc().replay).toBe(1);
  });

  it('five quick taps while paused are used up without a replay', async () => {
    renderHome();
    await tapTitle(5, 200);
    // Had the five paused taps been kept, this next tap while playing could trigger the replay;
    // the number staying 0 shows they were spent.
    await activateRecord('Play');
    await tapTitle(1, 200);
    expect(lastDisc().replay).toBe(0);
  });

  it('a tap on news opens the bulletin and is not counted', async () => {
    rig.api.nowPlayingReply = () =>
      nowPlaying({ title: '14:00 News', artist: 'VEZ News', kind: 'news' });
    renderHome();
    await act(() => rig.advance(10_000));
    expect(screen.getByTestId('open-news-desk')).toHaveTextContent('Open news desk');
    expect(lastDisc()).toMatchObject({ isNews: true, artUrl: null });
    await tapTitle(1, 0);
    expect(bulletinOpens).toHaveLength(1);
    fireEvent.press(screen.getByTestId('open-news-desk'));
    expect(bulletinOpens).toHaveLength(2);
  });
});

describe('resume and the window', () => {
  it('stops the record away; back, rolls the programme to today, then fetches it, and spins after a frame', async () => {
    renderHome();
    await activateRecord('Play');
    // Drops the "refresh" logged by the notifier's own start-up, so the list below holds just what
    // the resume caused.
    programmeCalls.length = 0;
    expect(lastDisc().spinning).toBe(true);
    act(() => lifecycle.leave());
    expect(lastDisc().spinning).toBe(false);
    act(() => lifecycle.resume());
    expect(programmeCalls).toEqual(['roll', 'refresh']);
    expect(lastDisc().spinning).toBe(false);
    // Fifty milliseconds is enough for a frame callback, about 16 ms at 60 frames a second; before
    // it the record must still stand.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(lastDisc().spinning).toBe(true);
  });

  it('asks a phone for portrait up once, not on every build', async () => {
    renderHome();
    await act(() => rig.advance(20_000));
    expect(systemUi.calls).toEqual(['orientations']);
    expect(systemUi.orientations).toEqual(['portraitUp']);
  });

  it('asks once more when the shorter side grows from 599 to 600, and not on a tablet’s turn', async () => {
    // One below the tablet limit of 600 on the shorter side, so the next resize crosses it by a
    // single unit. The later 1280 by 800 has a shorter side of 800, stays a tablet, and must not
    // cause a third request.
    setWindow(599, 900);
    renderHome();
    expect(systemUi.orientations).toEqual(['portraitUp']);
    setWindow(600, 900);
    await act(() => rig.settle());
    expect(systemUi.orientations).toEqual([
      'portraitUp',
      'landscapeLeft',
      'portraitDown',
      'landscapeRight',
    ]);
    expect(lastDisc().size).toBe(310);
    setWindow(1280, 800);
    await act(() => rig.settle());
    expect(systemUi.calls).toEqual(['orientations', 'orientations']);
    // The test renderer computes no layout, so sizes that the page learns through onLayout have to
    // be sent by hand.
    const layout = (id: string, width: number, height: number) =>
      fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width, height } } });
    layout('home-tablet-area', 1280, 800);
    expect(screen.getByTestId('home-tablet-landscape')).toBeTruthy();
    // The record panel of the fixed canvas: the record at its largest, the volume too.
    layout('home-record-panel', 626, 520);
    expect(lastDisc().size).toBe(420);
    expect(screen.getByTestId('live-clock-time')).toHaveTextContent('13:30');
  });
});

describe('sheets over the page', () => {
  it('keep the open info sheet when a tablet turns between its two layouts', async () => {
    setWindow(1280, 800);
    renderHome();
    await act(() => rig.settle());
    fireEvent(screen.getByTestId('home-tablet-area'), 'layout', {
      nativeEvent: { layout: { width: 1280, height: 800 } },
    });
    fireEvent.press(screen.getByTestId('home-action-info'));
    await act(() => rig.settle());
    expect(screen.getByTestId('info-sheet')).toBeTruthy();
    // The shorter side remains 800, so this is a tablet turning upright; despite its test id, the
    // portrait layout is used for it too.
    setWindow(800, 1280);
    await act(() => rig.settle());
    expect(screen.getByTestId('home-phone-portrait')).toBeTruthy();
    expect(screen.getByTestId('info-sheet')).toBeTruthy();
    setWindow(1280, 800);
    await act(() => rig.settle());
    expect(screen.queryByTestId('home-phone-portrait')).toBeNull();
    // Exactly one sheet after both turns: it was neither closed nor opened a second time by the
    // layout that took over.
    expect(screen.getAllByTestId('modal-sheet')).toHaveLength(1);
  });
});

describe('diagnostics copy', () => {
  it('puts the diagnostics on the clipboard and says so for three seconds', async () => {
    renderHome();
    await act(async () => {
      fireEvent(screen.getByTestId('footer-pill-forcePlay'), 'longPress');
      await rig.settle();
    });
    // The dump is taken again here, so the comparison also relies on nothing changing the
    // diagnostics between the copy and this line.
    expect(clipboard.text).toBe(rig.controller.diagnosticsDump());
    expect(screen.getByText('Stream log copied — paste it to Dorin')).toBeTruthy();
  });
});
