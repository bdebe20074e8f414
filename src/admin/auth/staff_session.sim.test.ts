/*
 * Exercises the staff session end to end, over loopback, against a simulator started and closed
 * around each test. The tests build a client with staffOnSimulator, open a channel, approve it
 * directly in the simulator's state, poll, and call finishIfSignedIn, then compare the session
 * state, the keystore map and the requests the simulator recorded. Keystore work and the logout
 * request are not awaited by the session, so storeIdle or a bounded wait has to come before
 * asserting on them. Log lines gathered along the way are searched for tokens.
 */
import { MIN_POLL_GAP_MS } from '../../../sim/staff/staff_area';
import { approveScanChannel, expireStaffSessions } from '../../../sim/staff_routes';
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { scanChannelPollPath, StaffPaths } from '../../contracts/staff';
import { captureLogLines } from '../../core/testing/log_capture';
import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { AdminSessionState } from './admin_session';
import { CSRF_STORE_KEY, RadioAuthException, SESSION_STORE_KEY } from './radio_auth_api';
import { signInOnSimulator, staffOnSimulator } from './testing/sign_in_on_simulator';

describe('staff session against the simulator', () => {
  let sim: TestSimulator;
  const lines = captureLogLines();
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(async () => {
    await sim.close();
  });

  /** Nothing secret may reach a log line or an error text. */
  function expectNoSecretsIn(texts: string[], secrets: (string | null)[]) {
    for (const secret of secrets) {
      // Null has no text to search for, and every text contains the empty string, so neither can
      // go through the check below.
      if (!secret) continue;
      for (const text of texts) expect(text).not.toContain(secret);
    }
  }

  it.each([
    ['Set-Cookie headers and body tokens', true],
    ['Set-Cookie headers only', false],
  ])('signs in through the scan channel with %s', async (_name, bodyTokens) => {
    const { api, session, store } = staffOnSimulator(sim);
    // With an empty keystore, restore settles as signed out, and finishIfSignedIn then answers
    // false instead of throwing.
    await session.restore();
    expect(session.state).toBe(AdminSessionState.signedOut);
    expect(await session.finishIfSignedIn()).toBe(false);

    const channel = await session.openChannel();
    expect(channel.payload).toHaveLength(77);
    // A poll answers 202 until the channel is approved and 200 on the first poll after that.
    expect(await session.pollChannel(channel)).toBe(202);
    approveScanChannel(sim.state, { channelId: channel.channelId, bodyTokens });
    // Moves the simulator's clock on by the minimum gap, so the next poll is not too close to the
    // last one.
    sim.state.clock.advance(MIN_POLL_GAP_MS);
    expect(await session.pollChannel(channel)).toBe(200);
    expect(await session.finishIfSignedIn()).toBe(true);
    expect(session.state.status).toBe('signedIn');
    expect(session.state.user?.email).toBe('staff@vezradio.test');

    // The keystore may lag behind the session, so wait for it before comparing the map with the
    // tokens held in memory.
    await api.storeIdle();
    expect(store.data.get(SESSION_STORE_KEY)).toBe(api.sessionToken);
    expect(store.data.get(CSRF_STORE_KEY)).toBe(api.csrfToken);
    // The channel signs in once.
    sim.state.clock.advance(MIN_POLL_GAP_MS);
    expect(await session.pollChannel(channel)).toBe(410);

    // A restart restores the session from the keystore.
    const again = staffOnSimulator(sim, store);
    // This client shares nothing with the first but the store, so its session can only come from
    // the stored tokens.
    await again.session.restore();
    expect(again.session.state.user?.email).toBe('staff@vezradio.test');

    const poll = sim.state.requests.matching(
      'POST',
      `/api/auth/scan/channel/${channel.channelId}/poll`,
    );
    // Index 0 is the poll that answered 202, the first one this channel received.
    expect(poll[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('signs out on a 401 once the server has ended the session', async () => {
    const { api, session, store } = staffOnSimulator(sim);
    await signInOnSimulator(sim, session);
    // Read the tokens before the session ends; afterwards the api no longer holds them and there
    // would be nothing to search for.
    const secrets = [api.sessionToken, api.csrfToken];
    expireStaffSessions(sim.state);
    // The catch turns the rejection into a value. Had the request succeeded, its result would land
    // here and fail the instance check.
    const failure = await api.get('/api/radio-admin/skeleton').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RadioAuthException);
    expect((failure as RadioAuthException).status).toBe(401);
    // The session is already signed out when the caller sees the error; only the keystore
    // deletions still need storeIdle.
    expect(session.state).toBe(AdminSessionState.signedOut);
    await api.storeIdle();
    expect(store.data.size).toBe(0);
    expect(api.hasSession).toBe(false);
    expectNoSecretsIn([...lines, String(failure), (failure as Error).message], secrets);
  });

  it('writes no token, polling secret or code into a log line or an error text when things fail', async () => {
    const loggedSoFar = (pattern: RegExp) => lines.some((l) => pattern.test(l));
    /** The loopback exchange runs on its own; wait for its line, within a bound. */
    async function untilLogged(pattern: RegExp): Promise<void> {
      // Checks about every 5 ms, for at most 4000 rounds. Running out of rounds does not throw;
      // the missing line then fails the pattern checks at the end.
      for (let waited = 0; waited < 20_000 && !loggedSoFar(pattern); waited += 5) {
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    const store = new FakeSecureStore();
    // Each restarted client gets its own copy, so what it writes or deletes leaves the first
    // session's store as it was.
    const copyOfStore = () => {
      const copy = new FakeSecureStore();
      for (const [k, v] of store.data) copy.data.set(k, v);
      return copy;
    };
    const errors: unknown[] = [];

    // The direct poll is cut off, so the approving poll goes through the ordinary client.
    const { api, session } = staffOnSimulator(sim, store);
    const channel = await session.openChannel();
    approveScanChannel(sim.state, { channelId: channel.channelId });
    const pollPath = scanChannelPollPath(channel.channelId);
    // The fault applies to a single request, so the second attempt inside the same pollChannel
    // call is answered.
    sim.state.faults.add({ method: 'POST', path: pollPath, reset: true, times: 1 });
    expect(await session.pollChannel(channel)).toBe(200);
    expect(await session.finishIfSignedIn()).toBe(true);
    await api.storeIdle();
    const secrets = [api.sessionToken, api.csrfToken, channel.pollingSecret, channel.payloadText];
    // Keeps the final search meaningful: expectNoSecretsIn skips a null, so each of the four must
    // be a real string longer than 8 characters.
    expect(secrets.every((x) => typeof x === 'string' && x.length > 8)).toBe(true);

    // Restarts with the stored session: once without an answer, once refused.
    sim.state.faults.add({ method: 'GET', path: StaffPaths.me, reset: true, times: 1 });
    const offline = staffOnSimulator(sim, copyOfStore());
    await offline.session.restore();
    // No answer at all keeps the session, only without a user, whereas the 500 below ends it.
    expect(offline.session.state).toBe(AdminSessionState.signedInWithoutUser);
    sim.state.faults.add({ method: 'GET', path: StaffPaths.me, status: 500, times: 1 });
    const refused = staffOnSimulator(sim, copyOfStore());
    await refused.session.restore();
    expect(refused.session.state).toBe(AdminSessionState.signedOut);
    const broken = copyOfStore();
    broken.failing = true;
    const unreadable = staffOnSimulator(sim, broken);
    // Nothing is asserted on the state here; the call has to resolve although reads fail, and its
    // log line is checked below.
    await unreadable.session.restore();

    // A staff request refused once the server ended the sessions, with the keystore failing.
    const second = staffOnSimulator(sim, new FakeSecureStore());
    // Set before the sign-in so that the token writes fail. The sign-in still has to succeed,
    // since signInOnSimulator throws otherwise.
    second.store.failing = true;
    await signInOnSimulator(sim, second.session);
    await second.api.storeIdle();
    secrets.push(second.api.sessionToken, second.api.csrfToken);
    expireStaffSessions(sim.state);
    // The offline client kept its session, so it still has old tokens to send, and the server now
    // refuses them.
    errors.push(await offline.api.get(StaffPaths.me).catch((e: unknown) => e));
    errors.push(await second.api.get('/api/radio-admin/skeleton').catch((e: unknown) => e));
    expect(second.session.state).toBe(AdminSessionState.signedOut);

    // A sign-out whose logout is cut off and whose keystore deletions fail.
    sim.state.faults.add({ method: 'POST', path: StaffPaths.logout, reset: true, times: 1 });
    // The store has to fail before signOut is called, because that call starts the deletions.
    store.failing = true;
    session.signOut();
    await api.storeIdle();
    // storeIdle covers the keystore only; the logout request finishes on its own and needs this
    // separate wait.
    await untilLogged(/staff logout/);

    const expected = [
      /staff poll: direct request failed/,
      /staff restore: no answer \(.+\), session kept/,
      /staff restore: session refused \(RadioAuthException\(500, request_failed\)\)/,
      /staff keystore: read failed/,
      /staff keystore: write failed/,
      /staff session: refused by the server/,
      /staff logout: not answered/,
      /staff keystore: deleting radio_session failed/,
    ];
    // Order and repeats do not matter; each pattern has to match at least one captured line.
    for (const pattern of expected) expect(lines).toContainEqual(expect.stringMatching(pattern));
    expect(errors.map(String)).toEqual([
      'RadioAuthException(401, authentication_required)',
      'RadioAuthException(401, authentication_required)',
    ]);
    // The stack is searched too, because it usually repeats the error message.
    expectNoSecretsIn(
      [
        ...lines,
        ...errors.flatMap((e) => [String(e), (e as Error).message, (e as Error).stack ?? '']),
      ],
      secrets,
    );
  });

  it('signs out with one logout request that ends the session on the server', async () => {
    const { api, session, store } = staffOnSimulator(sim);
    await signInOnSimulator(sim, session);
    // Taken before signing out, to compare with the logout request and to replay afterwards.
    const cookie = api.cookieHeader;
    session.signOut();
    // The second call must not send another request, which the length check below confirms.
    session.signOut();
    await api.storeIdle();
    expect(store.data.size).toBe(0);
    // The session does not await the logout; give the loopback request a bounded moment.
    for (let waited = 0; waited < 20_000; waited += 5) {
      if (sim.state.requests.matching('POST', '/api/logout').length > 0) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    const logout = sim.state.requests.matching('POST', '/api/logout');
    expect(logout).toHaveLength(1);
    expect(logout[0].headers.cookie).toBe(cookie);
    const later = staffOnSimulator(sim);
    // Splits the old header into one entry per cookie, so "a=1; b=2" becomes "a=1" and "b=2". A
    // fresh client carrying them is still refused, which shows that the session ended on the
    // server and not just locally.
    later.api.absorbSetCookie((cookie ?? '').split('; '));
    await expect(later.api.get('/api/me')).rejects.toMatchObject({ status: 401 });
  });
});
