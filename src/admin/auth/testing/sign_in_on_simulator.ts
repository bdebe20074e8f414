import { type ApproveOptions, approveScanChannel } from '../../../../sim/staff/control_routes';
import { MIN_POLL_GAP_MS } from '../../../../sim/staff/staff_area';
import type { TestSimulator } from '../../../../sim/testing';
import { FakeSecureRandom } from '../../../platform/testing/fake_secure_random';
import { FakeSecureStore } from '../../../platform/testing/fake_secure_store';
import { AdminSession } from '../admin_session';
import { nativeCookieTransport } from '../cookie_transport';
import { RadioAuthApi } from '../radio_auth_api';

/** A staff session of the native build over loopback, not yet signed in. */
export function staffOnSimulator(sim: TestSimulator, store = new FakeSecureStore()) {
  const api = new RadioAuthApi({
    origin: sim.origin,
    secureStore: store,
    transport: nativeCookieTransport,
  });
  const session = new AdminSession(api, { random: new FakeSecureRandom() });
  return { api, session, store };
}

/** Signs in the way the sign-in page does: a channel, the approval, a poll, "/api/me". */
export async function signInOnSimulator(
  sim: TestSimulator,
  session: AdminSession,
  options: Omit<ApproveOptions, 'channelId'> = {},
): Promise<void> {
  const channel = await session.openChannel();
  approveScanChannel(sim.state, { ...options, channelId: channel.channelId });
  const status = await session.pollChannel(channel);
  if (status !== 200) throw new Error(`poll answered ${status}`);
  if (!(await session.finishIfSignedIn())) throw new Error('not signed in');
  // Keeps the next poll of a test clear of the server's poll spacing.
  sim.state.clock.advance(MIN_POLL_GAP_MS);
}
