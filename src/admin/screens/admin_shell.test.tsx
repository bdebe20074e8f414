/*
 * Renders the staff console with fake tabs and a fake session to pin down when tabs are mounted,
 * kept or hidden, and how sign-out and a lost session behave. The fake tabs write their mounts and
 * unmounts to a shared list, cleared before each test, and print whether tickers are on. Tests
 * change the session through FakeSession and watch the console react. The swipe rule is tested
 * apart from rendering, as a plain function.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useTickersEnabled } from '../../../qor_ui/motion';
import { StateNotifier } from '../../core/state_notifier';
import { renderApp } from '../../testing/render_app';
import { type AdminSession, AdminSessionState, MeUser } from '../auth/admin_session';
import { AdminShell, swipedTab } from './admin_shell';

// The tabs stand in for themselves: what counts here is when each is made and kept.
const mockLife: string[] = [];
/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories use only outside names that start this way. A function declaration is also ready that
 * early, while mockLife is not touched until a tab mounts.
 */
function mockTab(name: string) {
  return function Tab() {
    const tickers = useTickersEnabled();
    // The empty dependency list ties the entries to mounting and unmounting, so a plain re-render
    // adds none.
    useEffect(() => {
      mockLife.push(`mount ${name}`);
      return () => {
        mockLife.push(`unmount ${name}`);
      };
    }, []);
    return <Text testID={`tab-${name}`}>{`${name} tickers ${tickers ? 'on' : 'off'}`}</Text>;
  };
}
jest.mock('../archive/archive_list', () => ({ ArchiveList: mockTab('archive') }));
jest.mock('../spend/spend_screen', () => ({ SpendScreen: mockTab('spend') }));
jest.mock('../skeleton/skeleton_editor', () => ({
  SkeletonEditor: mockTab('skeleton'),
  // The console calls this hook itself, outside the tab, so the mocked module has to supply it as
  // well.
  useSkeletonEditorController: () => ({}),
}));
jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());

/**
 * Offers just the state and signOut that the console uses, which is why show casts it to
 * AdminSession.
 */
class FakeSession extends StateNotifier<AdminSessionState> {
  signOuts = 0;
  /** As a 401 or a sign-in would. */
  become(state: AdminSessionState): void {
    this.state = state;
  }
  signOut(): void {
    this.signOuts++;
    this.state = AdminSessionState.signedOut;
  }
}

/**
 * Leaving out onSignIn gives a console that never offers a new sign-in.
 */
function show(state: AdminSessionState, onSignIn?: () => Promise<void>) {
  const session = new FakeSession(state);
  const onClose = jest.fn();
  renderApp(
    <AdminShell
      session={session as unknown as AdminSession}
      onClose={onClose}
      onSignIn={onSignIn}
    />,
  );
  return { session, onClose };
}

const signedIn = AdminSessionState.signedIn(new MeUser('u1', 'staff@vezradio.test'));

beforeEach(() => {
  // Emptied in place, because the fake tabs keep writing to this same array.
  mockLife.length = 0;
});

describe('AdminShell', () => {
  it('opens on Archive and makes Archive and Spend anew each time they are shown', async () => {
    show(signedIn);
    expect(screen.getByText('Newsroom')).toBeTruthy();
    expect(screen.getByTestId('tab-archive')).toBeTruthy();
    fireEvent.press(screen.getByTestId('console-tab-spend'));
    fireEvent.press(screen.getByTestId('console-tab-archive'));
    fireEvent.press(screen.getByTestId('console-tab-spend'));
    // Opening gives the first entry, and each of the three presses adds an unmount followed by a
    // mount, which makes seven.
    expect(mockLife).toEqual([
      'mount archive',
      'unmount archive',
      'mount spend',
      'unmount spend',
      'mount archive',
      'unmount archive',
      'mount spend',
    ]);
  });

  it('keeps the Skeleton tab once opened, with its tickers off while hidden', async () => {
    show(signedIn);
    fireEvent.press(screen.getByTestId('console-tab-skeleton'));
    expect(screen.getByTestId('tab-skeleton')).toHaveTextContent('skeleton tickers on');
    fireEvent.press(screen.getByTestId('console-tab-spend'));
    // hidden from view and from accessibility, but still there
    expect(screen.queryByTestId('tab-skeleton')).toBeNull();
    // The default queries skip hidden elements, so the kept tab has to be asked for explicitly.
    expect(screen.getByTestId('tab-skeleton', { includeHiddenElements: true })).toHaveTextContent(
      'skeleton tickers off',
    );
    fireEvent.press(screen.getByTestId('console-tab-skeleton'));
    // A single mount and no unmount after hiding and showing again means the tab was never
    // rebuilt.
    expect(mockLife.filter((e) => e.endsWith('skeleton'))).toEqual(['mount skeleton']);
    expect(screen.getByTestId('tab-skeleton')).toHaveTextContent('skeleton tickers on');
  });

  it('shows the e-mail in the menu, and signs out once when "Sign out" is tapped twice', async () => {
    const { session, onClose } = show(signedIn);
    fireEvent.press(screen.getByTestId('console-menu'));
    expect(screen.getByText('staff@vezradio.test')).toBeTruthy();
    // Both presses happen before the first sign-out gets past its await, so the second meets the
    // guard. The async act then lets the rest run, including onClose.
    await act(async () => {
      fireEvent.press(screen.getByTestId('console-sign-out'));
      fireEvent.press(screen.getByTestId('console-sign-out'));
    });
    expect(session.signOuts).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers only "Sign out" for a session without a confirmed user', async () => {
    show(AdminSessionState.signedInWithoutUser);
    fireEvent.press(screen.getByTestId('console-menu'));
    // There is no user to take an address from, so the e-mail row is left out entirely.
    expect(screen.queryByTestId('console-email')).toBeNull();
    expect(screen.getByText('Sign out')).toBeTruthy();
  });
});

describe('AdminShell after the server ended the session', () => {
  it('offers a sign-in over the open console and keeps every tab as it was', async () => {
    // A placeholder until onSignIn runs; after that it resolves the pending promise, so the test
    // decides when the sign-in page closes.
    let finish = () => undefined as void;
    const onSignIn = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { session, onClose } = show(signedIn, onSignIn);
    fireEvent.press(screen.getByTestId('console-tab-skeleton'));
    expect(screen.queryByTestId('console-session-ended')).toBeNull();

    // a 401 in any tab
    act(() => {
      session.become(AdminSessionState.signedOut);
    });
    // Text content is joined without a space between the message and the button, hence
    // "ended.Sign".
    expect(screen.getByTestId('console-session-ended')).toHaveTextContent(
      'Your staff session has ended.Sign in again',
    );
    fireEvent.press(screen.getByTestId('console-sign-in-again'));
    // The first sign-in is still pending, so this press has to be ignored.
    fireEvent.press(screen.getByTestId('console-sign-in-again'));
    expect(onSignIn).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The session changes before the promise settles, as when a page signs in and then closes.
      session.become(signedIn);
      finish();
    });
    expect(screen.queryByTestId('console-session-ended')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(mockLife.filter((e) => e.endsWith('skeleton'))).toEqual(['mount skeleton']);
    expect(screen.getByTestId('tab-skeleton')).toBeTruthy();
  });

  it('offers the sign-in again when the sign-in page was left without signing in', async () => {
    // Settles at once and leaves the session signed out, like a page closed without signing in.
    const onSignIn = jest.fn(() => Promise.resolve());
    const { session } = show(signedIn, onSignIn);
    act(() => {
      session.become(AdminSessionState.signedOut);
    });
    // The async act lets the first attempt finish and release its guard; otherwise the next press
    // would be dropped.
    await act(async () => {
      fireEvent.press(screen.getByTestId('console-sign-in-again'));
    });
    expect(screen.getByTestId('console-session-ended')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('console-sign-in-again'));
    });
    expect(onSignIn).toHaveBeenCalledTimes(2);
  });
});

describe('swipedTab', () => {
  // The first three rows move: 80 px left passes the distance, 900 px/s left passes the speed, and
  // 90 px right goes back. The next two have no tab beyond the edge, and 30 px at 100 px/s reaches
  // neither threshold.
  it.each([
    [0, -80, 0, 1],
    [0, -10, -900, 1],
    [1, 90, 0, 0],
    [2, -200, 0, null],
    [0, 200, 0, null],
    [1, -30, -100, null],
  ])('from tab %d, moved %d at %d px/s, goes to %p', (from, dx, vx, to) => {
    expect(swipedTab(from, dx, vx)).toBe(to);
  });
});
