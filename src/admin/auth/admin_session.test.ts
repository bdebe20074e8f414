/*
 * Drives `AdminSession` over a real `RadioAuthApi` whose HTTP clients, keystore and random source
 * are fakes. `setup` builds one such stack; a case then calls the session and checks its state,
 * its notifications, the tokens the client holds or the keystore's contents. Keystore work goes on
 * after the call that caused it, so cases await `api.storeIdle()` or drain the store before
 * looking at stored data. Cases about overlapping calls hold a keystore read or an HTTP reply
 * open, run a second action, and then release the first.
 */
import { createStore } from 'jotai';

import { TransportFailure } from '../../net/http_client';
import type { SecureStore } from '../../platform/secure_store';
import { FakeSecureRandom } from '../../platform/testing/fake_secure_random';
import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { FormatError } from '../shared/format_error';
import {
  AdminAuthStatus,
  AdminSession,
  adminSessionProvider,
  AdminSessionState,
  BROWSER_KEY_BYTES,
  radioAuthApiProvider,
  RESTORE_STORE_LIMIT_MS,
  ScanChannel,
} from './admin_session';
import {
  browserCookieTransport,
  type CookieTransport,
  nativeCookieTransport,
} from './cookie_transport';
import { CSRF_STORE_KEY, decodeBase64Url, RadioAuthApi, SESSION_STORE_KEY } from './radio_auth_api';
import { DeferredSecureStore } from './testing/deferred_secure_store';
import { type FakeReply, FakeStaffHttp, headerOf } from './testing/fake_staff_http';

const ORIGIN = 'https://radio.test';

/**
 * How "/api/me" behaves in a case: a reply the server gave, or one of two words that `setup` turns
 * into a rejected `TransportFailure`, which means no answer at all.
 */
type MeAnswer = FakeReply | 'offline' | 'timeout';

/**
 * Builds the session with its fakes. By default the keystore is empty and "/api/me" names user
 * `u1`. Nothing is restored yet, so the session is still `starting` when this returns.
 */
function setup(
  options: {
    stored?: boolean;
    me?: MeAnswer;
    store?: SecureStore;
    random?: number[];
    transport?: CookieTransport;
  } = {},
) {
  // The cast only satisfies the types: a case may pass a store without a `data` map, so the
  // seeding below checks the class first, and `stored` has no effect on other stores.
  const store = (options.store as FakeSecureStore | undefined) ?? new FakeSecureStore();
  if (options.stored && store instanceof FakeSecureStore) {
    store.data.set(SESSION_STORE_KEY, 'stored-session');
    store.data.set(CSRF_STORE_KEY, 'stored-csrf');
  }
  const me = options.me ?? { status: 200, body: { user: { id: 'u1', email: 'a@vez.test' } } };
  // Other paths, "/api/logout" among them, get a plain 200. Cases that need something else replace
  // `http.handler` after `setup`.
  const http = new FakeStaffHttp((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/me') {
      if (me === 'offline') return Promise.reject(new TransportFailure('no route'));
      if (me === 'timeout') return Promise.reject(new TransportFailure('timed out', 'timeout'));
      return me;
    }
    return { status: 200, body: {} };
  });
  const api = new RadioAuthApi({
    origin: ORIGIN,
    http,
    secureStore: store,
    transport: options.transport ?? nativeCookieTransport,
    // Direct polls fail here, so every poll shows up on `http` as the fallback.
    directHttp: () => new FakeStaffHttp(() => Promise.reject(new TransportFailure('refused'))),
  });
  const session = new AdminSession(api, { random: new FakeSecureRandom(options.random ?? []) });
  let notified = 0;
  session.subscribe(() => notified++);
  // `notifications` is a function because a plain number would be copied here and stay at 0.
  return { session, api, http, store, notifications: () => notified };
}

describe('AdminSession.restore', () => {
  // The columns after the name are: tokens in the keystore, the answer of "/api/me", then the
  // expected status, email and whether the tokens survive. The last two rows differ from the
  // refusals because a missing answer says nothing about the session: it stays signed in, with a
  // null user.
  it.each<[string, boolean, MeAnswer, AdminAuthStatus, string | null, boolean]>([
    ['nothing stored', false, { status: 200, body: {} }, 'signedOut', null, false],
    [
      'a stored session and a user',
      true,
      { status: 200, body: { user: { id: 'u1', email: 'a@vez.test' } } },
      'signedIn',
      'a@vez.test',
      true,
    ],
    [
      'a user at the top level',
      true,
      { status: 200, body: { id: 'u2', email: 'b@vez.test' } },
      'signedIn',
      'b@vez.test',
      true,
    ],
    [
      'a user with an empty id',
      true,
      { status: 200, body: { user: { id: '', email: 'x' } } },
      'signedOut',
      null,
      false,
    ],
    ['a 401', true, { status: 401, body: {} }, 'signedOut', null, false],
    ['a 500', true, { status: 500, body: { error: 'db' } }, 'signedOut', null, false],
    [
      'an unreadable user',
      true,
      { status: 200, body: { user: { id: 42 } } },
      'signedOut',
      null,
      false,
    ],
    ['the phone offline', true, 'offline', 'signedIn', null, true],
    ['a request time-out', true, 'timeout', 'signedIn', null, true],
  ])('with %s', async (_name, stored, me, status, email, tokensKept) => {
    const { session, api, store, notifications } = setup({ stored, me });
    await session.restore();
    expect(session.state.status).toBe(status);
    expect(session.state.user?.email ?? null).toBe(email);
    // `restore` assigns the state once at its end, whichever branch it took, so listeners hear of
    // one change and see no intermediate state.
    expect(notifications()).toBe(1);
    // A refusal clears the tokens through queued keystore deletions; without this wait the check
    // below could still find them.
    await api.storeIdle();
    expect(store.data.has(SESSION_STORE_KEY)).toBe(tokensKept);
    expect(api.hasSession).toBe(tokensKept);
  });

  it('sends no request when nothing is stored', async () => {
    const { session, http } = setup();
    // Without a session token `restore` settles on signed out before it reaches the "/api/me"
    // call.
    await session.restore();
    expect(http.requests).toHaveLength(0);
  });

  it('ends signed out when the keystore fails', async () => {
    const store = new FakeSecureStore();
    store.failing = true;
    const { session } = setup({ store });
    await session.restore();
    // `toBe` works here because the signed-out state is one shared frozen object, not a new one
    // per sign-out.
    expect(session.state).toBe(AdminSessionState.signedOut);
  });

  it('gives up on a keystore that does not answer within its limit', async () => {
    jest.useFakeTimers();
    try {
      const stuck: SecureStore = {
        // This promise stays unsettled, so the time limit is the one thing that can end the wait.
        get: () => new Promise<string | null>(() => undefined),
        set: async () => undefined,
        delete: async () => undefined,
      };
      const { session } = setup({ store: stuck });
      // Not awaited yet: the clock has to be moved by hand first, and awaiting here would hang.
      const done = session.restore();
      // With a limit of 8,000 ms the session is still `starting` at 7,999. One more millisecond
      // raises the time-out, and since no token was read, that transport failure ends signed out,
      // not signed in without a user.
      await jest.advanceTimersByTimeAsync(RESTORE_STORE_LIMIT_MS - 1);
      expect(session.state.status).toBe('starting');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(session.state.status).toBe('signedOut');
    } finally {
      // Runs even when an expectation fails; fake timers left on would stall later cases that wait
      // on `setImmediate`.
      jest.useRealTimers();
    }
  });
});

describe('AdminSession.restore overtaken by a newer sign-in or sign-out', () => {
  // Waits one turn of the event loop, which lets promise callbacks that are already due run first.
  const flush = () => new Promise((r) => setImmediate(r));
  const newUser: FakeReply = { status: 200, body: { user: { id: 'u2', email: 'new@vez.test' } } };

  // Seeds the map directly, so the old tokens are present without a pending `set` operation.
  function storedDeferred(): DeferredSecureStore {
    const store = new DeferredSecureStore();
    store.data.set(SESSION_STORE_KEY, 'old-session');
    store.data.set(CSRF_STORE_KEY, 'old-csrf');
    return store;
  }

  /** Lets the keystore answer everything, one operation at a time, until nothing is left. */
  async function drain(store: DeferredSecureStore): Promise<void> {
    await flush();
    // The flush after each finished operation gives the client time to start the one queued behind
    // it; without it the loop could see nothing pending and stop early.
    while (store.finishNewest()) await flush();
  }

  // `restore` remembers `_changes` as 0, and the sign-in raises it to 1 while the read is held.
  // When `restore` resumes it finds the counts differ and leaves the state alone.
  it('keeps a sign-in that came during the keystore read, in memory and in the keystore', async () => {
    const store = storedDeferred();
    const { session, api, http } = setup({ store, me: newUser });
    const restoring = session.restore();
    await flush();
    expect(store.pending).toEqual([`get ${SESSION_STORE_KEY}`]);
    // The sign-in page's poll brings new tokens and "/api/me" confirms them.
    api.absorbSessionBody({ sessionToken: 'new-session', csrfToken: 'new-csrf' });
    // This resolves while the keystore still holds its first read, so a sign-in does not wait for
    // the keystore.
    await expect(session.finishIfSignedIn()).resolves.toBe(true);
    await drain(store);
    await restoring;
    await api.storeIdle();
    // The old tokens come out of the keystore after the new ones were absorbed and must not
    // replace them.
    expect(api.cookieHeader).toBe('__Host-radio_session=new-session; __Host-radio_csrf=new-csrf');
    expect(Object.fromEntries(store.data)).toEqual({
      [SESSION_STORE_KEY]: 'new-session',
      [CSRF_STORE_KEY]: 'new-csrf',
    });
    expect(session.state.user?.email).toBe('new@vez.test');
    // `restore` may still ask "/api/me" after the read, because the client has a session by then;
    // that request has to carry the new token too.
    for (const me of http.to('/api/me')) expect(headerOf(me, 'Cookie')).toContain('new-session');
  });

  it('keeps a sign-out that came during the keystore read', async () => {
    const store = storedDeferred();
    const { session, api, http, notifications } = setup({ store });
    const restoring = session.restore();
    await flush();
    // The state is still `starting`, so this takes the full sign-out path and counts as a change,
    // although no token has been loaded yet.
    session.signOut();
    await drain(store);
    await restoring;
    expect(session.state).toBe(AdminSessionState.signedOut);
    expect(api.hasSession).toBe(false);
    expect(http.to('/api/me')).toHaveLength(0);
    expect(store.data.size).toBe(0);
    // The one notification comes from `signOut`; the overtaken `restore` returns without assigning
    // the state.
    expect(notifications()).toBe(1);
  });

  it('keeps a newer sign-in when the old session is refused after it', async () => {
    const store = new FakeSecureStore();
    const { session, api, http } = setup({ stored: true, store });
    // Replaced by the real resolver once the old session's request reaches the handler; calling it
    // earlier would do nothing.
    let refuseOld: (reply: FakeReply) => void = () => undefined;
    // The cookie tells the two sign-ins apart: the old token's request stays open, the new one's
    // is answered at once.
    http.handler = (req) =>
      headerOf(req, 'Cookie')?.includes('stored-session')
        ? new Promise<FakeReply>((resolve) => (refuseOld = resolve))
        : newUser;
    const restoring = session.restore();
    // The request goes out only after the keystore reads, which take several turns, so the case
    // waits until it is really in flight.
    while (http.to('/api/me').length === 0) await flush();
    api.absorbSessionBody({ sessionToken: 'new-session', csrfToken: 'new-csrf' });
    await expect(session.finishIfSignedIn()).resolves.toBe(true);
    // `restore` sees the changed count in its `catch` and returns before it would clear the
    // tokens. The client must also keep this late 401 from `onUnauthorized`, whose handler would
    // sign out the new user, as the state is `signedIn` by now.
    refuseOld({ status: 401, body: { error: 'session_expired' } });
    await restoring;
    await api.storeIdle();
    expect(session.state.user?.email).toBe('new@vez.test');
    expect(api.sessionToken).toBe('new-session');
    expect(store.data.get(SESSION_STORE_KEY)).toBe('new-session');
  });
});

describe('AdminSession sign-in', () => {
  it('finishIfSignedIn answers false on a reply without an id and keeps the state', async () => {
    const { session, notifications } = setup({ me: { status: 200, body: { email: 'x' } } });
    await expect(session.finishIfSignedIn()).resolves.toBe(false);
    // An empty id returns before the change count or the state is touched, so a `restore` running
    // meanwhile would not count as overtaken.
    expect(session.state).toBe(AdminSessionState.starting);
    expect(notifications()).toBe(0);
  });

  it('finishIfSignedIn signs in with the user, and answers false on any failure', async () => {
    const ok = setup();
    await expect(ok.session.finishIfSignedIn()).resolves.toBe(true);
    expect(ok.session.state.status).toBe('signedIn');
    expect(ok.session.state.user?.id).toBe('u1');
    const offline = setup({ me: 'offline' });
    await expect(offline.session.finishIfSignedIn()).resolves.toBe(false);
  });

  it('opens each channel with 43 base64url characters of new random bytes', async () => {
    // Enough for two keys of 32 bytes: the first takes 0 to 93 in steps of 3, the second 96 to
    // 189. The largest value still fits in a byte.
    const { session, http } = setup({ random: Array.from({ length: 64 }, (_, i) => i * 3) });
    // The expiry is deliberately not a date; the channel must open regardless.
    const reply: FakeReply = {
      status: 200,
      body: {
        channelId: 'ch1',
        pollingSecret: 'sec',
        matchCode: '42',
        payloadBase64Url: 'AAECAw',
        expiresAt: 'whenever',
      },
    };
    http.handler = () => reply;
    const channel = await session.openChannel();
    await session.openChannel();
    expect(channel).toMatchObject({ channelId: 'ch1', pollingSecret: 'sec', matchCode: '42' });
    expect(Array.from(channel.payload)).toEqual([0, 1, 2, 3]);
    expect(channel.payloadText).toBe('AAECAw');
    const keys = http.requests.map((r) => JSON.parse(r.body ?? '{}').browserPublicKey as string);
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(keys.map((k) => k.length)).toEqual([43, 43]);
    expect(keys[0]).not.toBe(keys[1]);
    expect(Array.from(decodeBase64Url(keys[0]))).toEqual(
      Array.from({ length: BROWSER_KEY_BYTES }, (_, i) => i * 3),
    );
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/auth/scan/channel`);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a payload that is not base64url', { payloadBase64Url: 'a$' }, 'FormatError'],
    ['a channel id that is a number', { channelId: 7 }, 'TypeError'],
  ])('fails to read a channel with %s', (_name, json, kind) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the failure.
    const read = () => ScanChannel.fromJson(json);
    expect(read).toThrow(kind === 'FormatError' ? FormatError : TypeError);
  });

  it('reads an empty payload as no bytes', () => {
    // Missing fields are tolerated, unlike fields of the wrong type in the table above.
    expect(ScanChannel.fromJson({}).payload).toHaveLength(0);
  });

  it('polls the channel at its percent-encoded path with its polling secret', async () => {
    const { session, http } = setup();
    http.handler = () => ({ status: 202, body: {} });
    // The id holds characters that would change the URL if left raw: the slash would add a path
    // segment and the question mark would start a query.
    const channel = new ScanChannel('a/b c?d', 'secret', '12', new Uint8Array(), '');
    await expect(session.pollChannel(channel)).resolves.toBe(202);
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/auth/scan/channel/a%2Fb%20c%3Fd/poll`);
    expect(http.requests[0].body).toBe('{"pollingSecret":"secret"}');
  });
});

describe('AdminSession sign-out', () => {
  it('signs out once on a 401 while signed in, and ignores 401s otherwise', async () => {
    const { session, http, api, store, notifications } = setup({ stored: true });
    http.handler = () => ({ status: 401, body: {} });
    await expect(api.get('/api/radio-admin/news')).rejects.toThrow();
    // The 401 rejects the request, but the handler acts only while signed in, so the tokens also
    // stay in the keystore for the next step.
    expect(session.state.status).toBe('starting');
    http.handler = () => ({ status: 200, body: { user: { id: 'u1' } } });
    // Loads just the tokens; the sign-in itself is left to `finishIfSignedIn`.
    await api.restore();
    await session.finishIfSignedIn();
    const before = notifications();
    http.handler = () => ({ status: 401, body: {} });
    // Both requests reject, hence `allSettled`. The first 401 signs out, and the second must not
    // notify again.
    await Promise.allSettled([api.get('/a'), api.get('/b')]);
    expect(session.state).toBe(AdminSessionState.signedOut);
    expect(notifications() - before).toBe(1);
    await api.storeIdle();
    expect(store.data.size).toBe(0);
  });

  it('signs out on a 401 that also clears the cookies', async () => {
    const { session, http, api } = setup({ stored: true });
    await session.restore();
    // This reply blanks both tokens and refuses the request at once; the sign-out must not get
    // lost because the client no longer holds a token.
    http.handler = () => ({
      status: 401,
      body: {},
      setCookies: ['__Host-radio_session=; Max-Age=0', '__Host-radio_csrf=; Max-Age=0'],
    });
    await expect(api.get('/api/radio-admin/news')).rejects.toMatchObject({ status: 401 });
    expect(session.state).toBe(AdminSessionState.signedOut);
  });

  it('sends the logout with the tokens, then forgets them, notifies, and clears the keystore', async () => {
    const { session, api, http, store } = setup({ stored: true });
    await session.restore();
    // Drops the reads made by `restore`, so the list below shows the sign-out's operations alone.
    store.ops.length = 0;
    const order: string[] = [];
    // Records how many logouts had been sent when the listener ran, which pins the order inside
    // `signOut`: request first, then the state.
    session.subscribe(() => order.push(`notified, logout sent: ${http.to('/api/logout').length}`));
    session.signOut();
    order.push(`returned, keystore ops: ${store.ops.length}`);
    const logout = http.to('/api/logout');
    expect(logout).toHaveLength(1);
    // The tokens are dropped right after the logout starts, so its headers have to be built before
    // that.
    expect(headerOf(logout[0], 'Cookie')).toBe(
      '__Host-radio_session=stored-session; __Host-radio_csrf=stored-csrf',
    );
    expect(headerOf(logout[0], 'x-csrf-token')).toBe('stored-csrf');
    expect(api.cookieHeader).toBeNull();
    expect(order).toEqual(['notified, logout sent: 1', 'returned, keystore ops: 0']);
    await api.storeIdle();
    expect(store.ops).toEqual([`delete ${SESSION_STORE_KEY}`, `delete ${CSRF_STORE_KEY}`]);
    // Already signed out, and not by the server, so this call returns without a request.
    session.signOut();
    expect(http.to('/api/logout')).toHaveLength(1);
  });

  it.each<[string, CookieTransport, number]>([
    // The browser keeps cookies the page cannot delete; only the logout's reply clears them.
    ['the browser sends one logout', browserCookieTransport, 1],
    // Natively the app held the only copy, and the 401 already forgot it.
    ['a phone sends none', nativeCookieTransport, 0],
  ])('after a 401, a sign-out on %s', async (_name, transport, logouts) => {
    const { session, api, http } = setup({ stored: true, transport });
    await session.restore();
    http.handler = () => ({ status: 401, body: {} });
    await expect(api.get('/api/radio-admin/news')).rejects.toMatchObject({ status: 401 });
    expect(session.state).toBe(AdminSessionState.signedOut);
    // The first call uses up the mark left by the 401, through `revokeEndedSession`; the second
    // finds it cleared and sends nothing.
    session.signOut();
    session.signOut();
    const logout = http.to('/api/logout');
    expect(logout).toHaveLength(logouts);
    // Natively the list is empty and this loop checks nothing; the length above covers that row.
    for (const req of logout) {
      expect([req.method, req.credentials, headerOf(req, 'Cookie')]).toEqual([
        'POST',
        'same-origin',
        undefined,
      ]);
    }
  });

  it('after a 401 and a new sign-in, a sign-out sends one logout, for the new session', async () => {
    const { session, api, http } = setup({ stored: true, transport: browserCookieTransport });
    await session.restore();
    // Keeps the handler from `setup`, which names a user, to put back after the 401.
    const me = http.handler;
    http.handler = () => ({ status: 401, body: {} });
    await expect(api.get('/api/radio-admin/news')).rejects.toMatchObject({ status: 401 });
    http.handler = me;
    api.absorbSessionBody({ sessionToken: 'new-session', csrfToken: 'new-csrf' });
    // Signing in also clears the mark left by the 401. Otherwise the second `signOut` below would
    // send a logout for the ended session as well.
    expect(await session.finishIfSignedIn()).toBe(true);
    session.signOut();
    session.signOut();
    const logout = http.to('/api/logout');
    expect(logout.map((r) => headerOf(r, 'x-csrf-token'))).toEqual(['new-csrf']);
  });
});

describe('providers', () => {
  it('make one staff API client and one session over it', () => {
    const store = createStore();
    const api = new RadioAuthApi({ origin: ORIGIN, http: new FakeStaffHttp() });
    // Overrides the provider in this store, so its own factory, which needs the app's
    // configuration and a real HTTP client, does not run.
    store.set(radioAuthApiProvider, api);
    const session = store.get(adminSessionProvider);
    expect(session.api).toBe(api);
    expect(store.get(adminSessionProvider)).toBe(session);
  });
});
