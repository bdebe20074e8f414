/*
 * Checks sign-in, expiry and sign-out of the staff session against a simulator that lives for one
 * test, with a log sink installed by the test setup itself. The sink fills a fresh array before
 * each test, and the previous sink returns afterwards. Tests drive the session, change the
 * simulator's state directly where the server has to act, and then compare session, keystore,
 * recorded requests and log lines.
 */
import { MIN_POLL_GAP_MS } from '../../../sim/staff/staff_area';
import { approveScanChannel, expireStaffSessions } from '../../../sim/staff_routes';
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { setLogSink } from '../../core/log';
import { AdminSessionState } from './admin_session';
import { CSRF_STORE_KEY, RadioAuthException, SESSION_STORE_KEY } from './radio_auth_api';
import { signInOnSimulator, staffOnSimulator } from './testing/sign_in_on_simulator';

describe('staff session against the simulator', () => {
  let sim: TestSimulator;
  let lines: string[];
  let previousSink: ReturnType<typeof setLogSink>;
  beforeEach(async () => {
    sim = await startTestSimulator();
    lines = [];
    // Keep the sink being replaced, because afterEach needs it; otherwise later log calls would
    // still go into this test's array.
    previousSink = setLogSink((line) => lines.push(line));
  });
  afterEach(async () => {
    setLogSink(previousSink);
    await sim.close();
  });

  /** Nothing secret may reach a log line or an error text. */
  function expectNoSecretsIn(texts: string[], secrets: (string | null)[]) {
    for (const secret of secrets) {
      // Skips null, and also the empty string, which every text contains.
      if (!secret) continue;
      for (const text of texts) expect(text).not.toContain(secret);
    }
  }

  it.each([
    ['Set-Cookie headers and body tokens', true],
    ['Set-Cookie headers only', false],
  ])('signs in through the scan channel with %s', async (_name, bodyTokens) => {
    const { api, session, store } = staffOnSimulator(sim);
    await session.restore();
    expect(session.state).toBe(AdminSessionState.signedOut);
    // Asking before any channel exists is allowed and simply answers false.
    expect(await session.finishIfSignedIn()).toBe(false);

    const channel = await session.openChannel();
    expect(channel.payload).toHaveLength(77);
    expect(await session.pollChannel(channel)).toBe(202);
    approveScanChannel(sim.state, { channelId: channel.channelId, bodyTokens });
    // Without this step the second poll would come at the same simulator time as the first, inside
    // the minimum gap.
    sim.state.clock.advance(MIN_POLL_GAP_MS);
    expect(await session.pollChannel(channel)).toBe(200);
    expect(await session.finishIfSignedIn()).toBe(true);
    expect(session.state.status).toBe('signedIn');
    expect(session.state.user?.email).toBe('staff@vezradio.test');

    // Wait for pending keystore writes, or the map could still lack the tokens.
    await api.storeIdle();
    expect(store.data.get(SESSION_STORE_KEY)).toBe(api.sessionToken);
    expect(store.data.get(CSRF_STORE_KEY)).toBe(api.csrfToken);
    // The channel signs in once.
    sim.state.clock.advance(MIN_POLL_GAP_MS);
    expect(await session.pollChannel(channel)).toBe(410);

    // A restart restores the session from the keystore.
    const again = staffOnSimulator(sim, store);
    // A new api and session over the same store, so the signed-in user has to follow from the
    // stored tokens.
    await again.session.restore();
    expect(again.session.state.user?.email).toBe('staff@vezradio.test');

    const poll = sim.state.requests.matching(
      'POST',
      `/api/auth/scan/channel/${channel.channelId}/poll`,
    );
    expect(poll[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // Placed last so that it also covers the lines logged by the spent channel's poll and by the
    // restart.
    expectNoSecretsIn(lines, [
      api.sessionToken,
      api.csrfToken,
      channel.pollingSecret,
      channel.payloadText,
    ]);
  });

  it('signs out on a 401 once the server has ended the session', async () => {
    const { api, session, store } = staffOnSimulator(sim);
    await signInOnSimulator(sim, session);
    // Save both tokens first, as the 401 makes the api drop them.
    const secrets = [api.sessionToken, api.csrfToken];
    expireStaffSessions(sim.state);
    // Captures the rejection as a value, so that its type, status and text can all be examined.
    const failure = await api.get('/api/radio-admin/skeleton').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RadioAuthException);
    expect((failure as RadioAuthException).status).toBe(401);
    expect(session.state).toBe(AdminSessionState.signedOut);
    await api.storeIdle();
    expect(store.data.size).toBe(0);
    expect(api.hasSession).toBe(false);
    expectNoSecretsIn([...lines, String(failure), (failure as Error).message], secrets);
  });

  it('signs out with one logout request that ends the session on the server', async () => {
    const { api, session, store } = staffOnSimulator(sim);
    await signInOnSimulator(sim, session);
    const cookie = api.cookieHeader;
    session.signOut();
    // Signing out again while the first logout may still be running must not add a request.
    session.signOut();
    await api.storeIdle();
    expect(store.data.size).toBe(0);
    // The session does not await the logout; give the loopback request a bounded moment.
    for (let waited = 0; waited < 2000; waited += 5) {
      if (sim.state.requests.matching('POST', '/api/logout').length > 0) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    const logout = sim.state.requests.matching('POST', '/api/logout');
    expect(logout).toHaveLength(1);
    expect(logout[0].headers.cookie).toBe(cookie);
    const later = staffOnSimulator(sim);
    // Replays the signed-out session's cookies from a new client; the 401 proves that the server
    // no longer accepts them.
    later.api.absorbSetCookie((cookie ?? '').split('; '));
    await expect(later.api.get('/api/me')).rejects.toMatchObject({ status: 401 });
  });
});
