import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { TransportFailure } from '../../net/http_client';
import { appLifecycleProvider } from '../../platform/app_lifecycle';
import { linkOpenerProvider } from '../../platform/links';
import { FakeAppLifecycle, FakeLinkOpener } from '../../platform/testing/fake_device';
import { override } from '../../root_scope';
import type { AdminSession } from '../auth/admin_session';
import { RadioAuthException } from '../auth/radio_auth_api';
import { showStaffView } from '../testing/staff_view_rig';
import { AdminSignInScreen } from './admin_sign_in_screen';
import { channel, ScriptedSession } from './testing/scripted_session';

// Jest hoists these mocks above the imports, so their factories load what they need with require
// instead of using the imported names.
jest.mock('@shopify/react-native-skia', () => require('../../testing/skia_mock').skiaMock());
// The backdrop and the code's picture are painted; here only what the page says.
jest.mock('../../widgets/radio_atmosphere', () => ({ RadioAtmosphere: () => null }));
jest.mock('../widgets/circular_code', () => {
  const { Text } = require('react-native');
  return {
    ...jest.requireActual<object>('../widgets/circular_code'),
    // Prints the match code as text, so a test can tell which code is on the page. The module's
    // other exports stay real.
    CircularCodeView: ({ matchCode }: { matchCode: string }) => (
      <Text testID="circular-code">{matchCode}</Text>
    ),
  };
});

jest.setTimeout(20_000);

const offline = () => new TransportFailure('connection refused', 'network');
const rateLimited = () => new RadioAuthException(429, 'rate_limited', {});

/**
 * prepare has to run before the render, because the page asks for its first channel within the 50
 * ms below. The cast is needed since the script stands in for only part of AdminSession.
 */
async function show(prepare: (s: ScriptedSession) => void) {
  const session = new ScriptedSession();
  prepare(session);
  const links = new FakeLinkOpener();
  showStaffView(
    <AdminSignInScreen session={session as unknown as AdminSession} onClose={() => undefined} />,
    [override(linkOpenerProvider, links), override(appLifecycleProvider, new FakeAppLifecycle())],
  );
  // the first frame, then the first channel request
  await act(() => jest.advanceTimersByTimeAsync(50));
  return { session, links };
}

/**
 * A button without an accessibility state counts as enabled, because undefined is not true.
 */
const keyloomDisabled = () =>
  screen.getByTestId('sign-in-keyloom').props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 0));
});
afterEach(() => jest.useRealTimers());

describe('AdminSignInScreen', () => {
  it('without a network waits on the muted placeholder, says nothing and keeps retrying', async () => {
    const { session } = await show((s) => (s.channels = [offline(), offline(), offline()]));
    // Run after each of the three failures, since a transport failure must stay silent however
    // often it repeats. The query variants return null for a missing element, where the get
    // variants would throw.
    const waiting = () => {
      expect(screen.getByTestId('circular-code-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('circular-code')).toBeNull();
      expect(screen.getByTestId('sign-in-status')).toHaveTextContent('Getting a new code');
      expect(screen.queryByTestId('sign-in-error')).toBeNull();
      expect(keyloomDisabled()).toBe(true);
    };
    waiting();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    waiting();
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    waiting();
    expect(session.count('open')).toBe(3);
  });

  it('says nothing of a first 429 and names the second, a minute later', async () => {
    const { session } = await show((s) => (s.channels = [rateLimited(), rateLimited()]));
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
    // The 60 s wait began somewhere within the 50 ms of show(), so it is still running at 59 050
    // ms and over by 60 050 ms. The second 429 then arrives and is named, because it is no longer
    // the first failure.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(session.count('open')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByTestId('sign-in-error')).toHaveTextContent(
      'Too many requests. Wait a moment and try again.',
    );
    expect(keyloomDisabled()).toBe(true);
  });

  it('says so when a code cannot go into the authenticator link', async () => {
    const { links } = await show((s) => (s.channels = [channel(1, 'abc&next=x')]));
    expect(screen.getByTestId('circular-code')).toHaveTextContent('11');
    expect(keyloomDisabled()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('sign-in-keyloom')));
    expect(links.opened).toEqual([]);
    expect(screen.getByTestId('sign-in-error')).toHaveTextContent(
      'This code cannot be opened in Keyloom. Scan the circle instead, or wait for a new code.',
    );
    expect(screen.queryByTestId('sign-in-accepted')).toBeNull();
  });
});
