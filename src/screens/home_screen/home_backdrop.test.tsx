/*
 * Drives a fake player, visualizer and clipboard and checks what reaches the signal field, the
 * clipboard and the station controller. Each test gets its own rig and levels controller from
 * `beforeEach`, and `Scope` injects them into whatever is rendered. A backdrop test renders first,
 * then calls `startLevels` to lay out the field and start the player, sends `frames`, and reads
 * the outcome through `painted`. The footer and volume tests act on the controls and look at the
 * controller, the audio calls and the logs.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { clipboardProvider } from '../../platform/clipboard';
import { hapticsProvider } from '../../platform/haptics';
import { FakeAudioPlayer } from '../../platform/testing/fake_audio_player';
import { FakeAudioVisualizer } from '../../platform/testing/fake_audio_visualizer';
import { FakeClipboard, FakeHaptics } from '../../platform/testing/fake_device';
import { override } from '../../root_scope';
import {
  type AudioLevels,
  AudioLevelsController,
  audioLevelsProvider,
} from '../../services/audio_levels';
import { stationControllerProvider } from '../../services/station_controller';
import {
  type ControllerRig,
  startRig,
} from '../../services/station_controller/testing/controller_harness';
import { nowPlaying } from '../../services/station_controller/testing/station_fakes';
import { AppScope } from '../../testing/render_app';
import { signalLevels } from '../../widgets/signal_field/signal_field_model';
import { HomeScreen } from '../home_screen';
import { HomeBackdrop } from './home_backdrop';
import { HomeFooter } from './home_footer';

// The home page's backdrop, footer and volume over the station controller's fakes. Skia
// draws nothing here: the signal field's reaction is caught, so the test reads which levels
// it would paint, while a profiler counts the page's renders.

const mockReactions: { prepare: () => unknown }[] = [];
// Jest lifts these mocks above the imports and lets a factory refer to an outer variable only if
// its name starts with `mock`, hence `mockReactions`. The array is touched when a component calls
// the hook, by which time it exists.
jest.mock('react-native-reanimated', () => ({
  ...require('../../testing/reanimated_mock').reanimatedMock(),
  // Placed after the spread so that it replaces the shared mock's version. The reaction is stored
  // and not run; `painted` runs the newest one when a test asks.
  useAnimatedReaction: (prepare: () => unknown) => mockReactions.push({ prepare }),
}));
jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
jest.mock('../../widgets/cover_carousel', () => ({ CoverCarousel: () => null }));
jest.mock('../../widgets/like_heart', () => ({ LikeHeart: () => null }));

let rig: ControllerRig;
let player: FakeAudioPlayer;
let visualizer: FakeAudioVisualizer;
let levels: AudioLevelsController;
let clipboard: FakeClipboard;

beforeEach(async () => {
  // Fake timers go in before the rig starts, so that timers it sets up are under the test's
  // control.
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 0));
  // Emptied in place, because the mock holds on to this very array.
  mockReactions.length = 0;
  rig = await startRig(({ api }) => {
    api.nowPlayingReply = () => nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale' });
  });
  player = new FakeAudioPlayer();
  player.audioSessionId.set(7);
  visualizer = new FakeAudioVisualizer();
  levels = new AudioLevelsController({ player }, visualizer);
  clipboard = new FakeClipboard();
});
afterEach(() => {
  // The levels and the rig are closed while the fake clock is still in place; real timers come
  // back last.
  levels.dispose();
  rig.close();
  jest.useRealTimers();
});

function Scope({ children }: { readonly children: ReactNode }) {
  return (
    <AppScope
      overrides={[
        override(stationControllerProvider, rig.controller),
        override(audioLevelsProvider, levels),
        override(clipboardProvider, clipboard),
        override(hapticsProvider, new FakeHaptics()),
      ]}
    >
      {children}
    </AppScope>
  );
}

/** The levels the signal field would paint now. */
const painted = () => mockReactions[mockReactions.length - 1].prepare();

/** The field measures its box before it paints anything. */
function layOutField() {
  // Testing Library can be set to skip elements hidden from accessibility; this option finds the
  // field either way.
  fireEvent(screen.getByTestId('signal-field', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
}

async function startLevels() {
  layOutField();
  // This is the player feeding the levels, not the station's own `playing` state. The two are
  // separate, so a test can have levels flowing while the station is stopped.
  player.playing.set(true);
  await act(() => rig.settle());
}

function frames(n: number, at: (i: number) => AudioLevels) {
  // One `act` per frame, so a render caused by a frame is committed before the next one and cannot
  // be merged with it.
  for (let i = 0; i < n; i++) act(() => visualizer.frame(at(i)));
}

describe('home page backdrop', () => {
  it('follows the levels while playing without one render of the page', async () => {
    let commits = 0;
    render(
      <Scope>
        <Profiler id="home" onRender={() => commits++}>
          <HomeScreen />
        </Profiler>
      </Scope>,
    );
    await act(async () => {
      fireEvent(screen.getByRole('button', { name: 'Play' }), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
      await rig.settle();
    });
    expect(rig.controller.state.playing).toBe(true);
    await startLevels();
    // Reset after playback and levels have started, so the renders of the start-up do not count.
    commits = 0;
    frames(60, (i) => ({ bass: i / 60, mid: 0.5, treble: 0.25, energy: 0.4 }));
    expect(commits).toBe(0);
    // Shows that the frames did arrive: the last one carries a bass of 59/60, about 0.98. Without
    // this, zero commits could simply mean that nothing was delivered.
    expect(levels.state.bass).toBeGreaterThan(0.5);
    expect(painted()).toEqual(signalLevels(false, true, levels.state));
    // the count is live: a change of the station state does render the page
    await act(() => rig.controller.toggleForcePlay());
    expect(commits).toBeGreaterThan(0);
  });

  it('lies calm at the live form’s fixed levels while the stream is stopped', async () => {
    render(
      <Scope>
        <HomeScreen />
      </Scope>,
    );
    await startLevels();
    // Full levels on purpose of contrast: if they leaked through to the stopped field, the small
    // fixed values below could not match.
    frames(10, () => ({ bass: 1, mid: 1, treble: 1, energy: 1 }));
    expect(painted()).toEqual(signalLevels(false, false, levels.state));
    expect(painted()).toMatchObject({ b: 0.08, m: 0.06, t: 0.05 });
  });

  it('hands no levels on while another page covers the home page, and catches up after', async () => {
    const listeners: Record<string, () => void> = {};
    let focused = true;
    // Stands in for the navigation object with just the two members given here, and keeps the
    // listeners by event name so that the test can fire blur and focus itself.
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, cb: () => void) => {
        listeners[event] = cb;
        return () => undefined;
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    render(
      <Scope>
        <NavigationContext.Provider value={navigation}>
          <HomeBackdrop playing />
        </NavigationContext.Provider>
      </Scope>,
    );
    await startLevels();
    frames(3, () => ({ bass: 0.3, mid: 0.3, treble: 0.3, energy: 0.3 }));
    const before = painted();
    act(() => {
      // The flag changes before the listener is called, so code that asks `isFocused` from inside
      // the listener gets the new answer.
      focused = false;
      listeners.blur();
    });
    frames(20, () => ({ bass: 1, mid: 1, treble: 1, energy: 1 }));
    expect(painted()).toEqual(before);
    act(() => {
      focused = true;
      listeners.focus();
    });
    // No frame is sent between the focus event and this check, so the field has to pick up the
    // levels that changed while it was covered.
    expect(painted()).toEqual(signalLevels(false, true, levels.state));
    // Guards against an empty pass: the levels after the return must really differ from those
    // before the blur.
    expect(painted()).not.toEqual(before);
  });
});

describe('home page footer and volume', () => {
  // The footer gets the state as it was when rendered and is not rendered again with a newer one,
  // so the tests below read the controller and not the look of the pills.
  const footer = () =>
    render(
      <Scope>
        <HomeFooter state={rig.controller.state} controller={rig.controller} />
      </Scope>,
    );

  it('copies the stream diagnostics on a long press of FORCE PLAY and says so for 3 s', async () => {
    footer();
    await act(async () => {
      fireEvent(screen.getByTestId('footer-pill-forcePlay'), 'longPress');
      await rig.settle();
    });
    expect(clipboard.text).toBe(rig.controller.diagnosticsDump());
    expect(screen.getByText('Stream log copied — paste it to Dorin')).toBeTruthy();
    // The long press must not also count as a tap, which would have changed force play.
    expect(rig.audio.calls.filter((c) => c.startsWith('force='))).toEqual([]);
    // Half a second beyond the 3 s for which the message stays.
    await act(() => rig.advance(3_500));
    expect(screen.queryByText('Stream log copied — paste it to Dorin')).toBeNull();
  });

  it('does not claim a copy the clipboard refused', async () => {
    // Replaced on this test's own clipboard before the press; `beforeEach` builds a new one, so
    // the refusal does not carry over.
    clipboard.setText = () => Promise.reject(new Error('not allowed'));
    footer();
    await act(async () => {
      fireEvent(screen.getByTestId('footer-pill-forcePlay'), 'longPress');
      await rig.settle();
    });
    expect(screen.queryByText('Stream log copied — paste it to Dorin')).toBeNull();
    expect(rig.logs).toContain('diagnostics copy failed: Error: not allowed');
  });

  it('sends RESET and FORCE PLAY to the controller', async () => {
    footer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('footer-pill-reset'));
      await rig.settle();
    });
    expect(rig.logs).toContain('RESET tapped');
    expect(rig.audio.calls).toContain('forceReloadLive');
    await act(async () => {
      fireEvent.press(screen.getByTestId('footer-pill-forcePlay'));
      await rig.settle();
    });
    expect(rig.controller.state.forcePlay).toBe(true);
  });

  it('sets the volume from the wedge through the controller', async () => {
    render(
      <Scope>
        <HomeScreen />
      </Scope>,
    );
    await act(async () => {
      fireGestureHandler(getByGestureTestId('vertical-volume-wedge'), [
        { state: State.BEGAN, y: 66 },
        { state: State.ACTIVE, y: 33 },
        { state: State.END, y: 33 },
      ]);
      await rig.settle();
    });
    // The expected volume belongs to the last position of the drag, and the audio side and the
    // controller's state must agree on it.
    expect(rig.audio.volume).toBeCloseTo(0.75, 10);
    expect(rig.controller.state.volume).toBeCloseTo(0.75, 10);
  });
});
