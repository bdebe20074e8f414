/*
 * Tests `RadioAuthApi` against fake HTTP clients and keystores, following tokens from the replies
 * that bring them to the headers that send them and the keystore that keeps them. `makeApi` wires
 * a client whose direct poll fails unless a case supplies one, so polls normally show up on the
 * ordinary fake client. Token changes are visible in memory at once, while keystore operations run
 * in a queue that `storeIdle()` waits for. The last groups check the error texts for users and the
 * base64url helpers, which need no client.
 */
import { TransportFailure } from '../../net/http_client';
import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { browserCookieTransport, nativeCookieTransport } from './cookie_transport';
import {
  CSRF_STORE_KEY,
  decodeBase64Url,
  encodeBase64Url,
  humanizeAuthError,
  isTransportFailure,
  RadioAuthApi,
  type RadioAuthApiPorts,
  RadioAuthException,
  SESSION_STORE_KEY,
} from './radio_auth_api';
import { DeferredSecureStore } from './testing/deferred_secure_store';
import { type FakeReply, FakeStaffHttp, headerOf } from './testing/fake_staff_http';

const ORIGIN = 'https://radio.test';

/**
 * Builds a client from defaults that a case can override port by port, and hands back the fakes it
 * uses so that the case can inspect them.
 */
function makeApi(ports: Partial<RadioAuthApiPorts> = {}) {
  const http = (ports.http as FakeStaffHttp | undefined) ?? new FakeStaffHttp();
  const store = (ports.secureStore as FakeSecureStore | undefined) ?? new FakeSecureStore();
  const api = new RadioAuthApi({
    origin: ORIGIN,
    transport: nativeCookieTransport,
    // Placed before the spread, so a case's own `directHttp` wins. `http` and `secureStore` come
    // after it, which makes the returned fakes the ones the client really got.
    directHttp: () => new FakeStaffHttp(() => Promise.reject(new TransportFailure('refused'))),
    ...ports,
    http,
    secureStore: store,
  });
  return { api, http, store };
}

/**
 * Waits one turn of the event loop, so that promise callbacks already due have run.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('RadioAuthApi reply decoding', () => {
  // The last column is either the object the call resolves with or, as a list, the status, code
  // and body of the expected exception. A successful body that is no JSON object reads as an empty
  // object, so a list there can only mean a failure.
  it.each<[string, FakeReply, Record<string, unknown> | [number, string, Record<string, unknown>]]>(
    [
      ['200 with an object', { status: 200, body: { a: 1 } }, { a: 1 }],
      ['200 with an empty body', { status: 200, body: '' }, {}],
      ['200 with a JSON list', { status: 200, body: [1, 2] }, {}],
      ['204 with text that is not JSON', { status: 204, body: 'nope' }, {}],
      [
        '500 with an error code',
        { status: 500, body: { error: 'db_down' } },
        [500, 'db_down', { error: 'db_down' }],
      ],
      ['500 with an empty body', { status: 500, body: '' }, [500, 'request_failed', {}]],
      [
        '404 with a JSON null error',
        { status: 404, body: { error: null } },
        [404, 'request_failed', { error: null }],
      ],
      ['401 without an error', { status: 401, body: {} }, [401, 'authentication_required', {}]],
      [
        '401 with its own code',
        { status: 401, body: { error: 'expired' } },
        [401, 'expired', { error: 'expired' }],
      ],
    ],
  )('%s', async (_name, reply, expected) => {
    const { api } = makeApi({ http: new FakeStaffHttp(() => reply) });
    const on401 = jest.fn();
    api.onUnauthorized = on401;
    const result = api.get('/api/me');
    if (Array.isArray(expected)) {
      const [status, error, body] = expected;
      // Turns the rejection into a value so several properties can be checked. Had the call
      // succeeded, `e` would be the decoded body and the class check would fail.
      const e = await result.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(RadioAuthException);
      expect(e).toMatchObject({ status, error, body });
      expect(String(e)).toBe(`RadioAuthException(${status}, ${error})`);
      // The callback belongs to status 401 alone, whatever code the body carries; a 500 or 404
      // must not sign anyone out.
      expect(on401).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    } else {
      await expect(result).resolves.toEqual(expected);
      expect(on401).not.toHaveBeenCalled();
    }
  });

  it('fails with a type failure when "error" is not a text, after the 401 callback', async () => {
    const { api } = makeApi({
      http: new FakeStaffHttp(() => ({ status: 401, body: { error: 7 } })),
    });
    const on401 = jest.fn();
    api.onUnauthorized = on401;
    await expect(api.get('/api/me')).rejects.toBeInstanceOf(TypeError);
    // The callback comes before the body's error code is read, so an unreadable 401 still ends the
    // session.
    expect(on401).toHaveBeenCalledTimes(1);
  });

  it('lets a transport failure through unchanged', async () => {
    const failure = new TransportFailure('timed out', 'timeout');
    const { api } = makeApi({ http: new FakeStaffHttp(() => Promise.reject(failure)) });
    // The very same object must arrive: `AdminSession.restore` keeps the stored session only for
    // failures it recognises as transport failures.
    await expect(api.get('/api/me')).rejects.toBe(failure);
  });
});

describe('RadioAuthApi Set-Cookie intake', () => {
  // The columns after the name are the header values and the session and CSRF tokens expected from
  // them. Names must match exactly, with or without the prefix, and spaces around the value are
  // dropped. In the last row two cookies share one header, and a split at each comma would cut the
  // `Expires` dates, as in "Wed, 21 Oct".
  it.each<[string, string[], string | null, string | null]>([
    ['a padded plain session name', ['radio_session =  abc  ; Path=/'], 'abc', null],
    [
      'both prefixed names',
      ['__Host-radio_session=s1; Secure', '__Host-radio_csrf=c1; Secure'],
      's1',
      'c1',
    ],
    ['the plain CSRF name', ['radio_csrf=c2'], null, 'c2'],
    ['a value starting with "="', ['=abc; Path=/'], null, null],
    ['a value without "="', ['radio_session'], null, null],
    ['other names', ['theme=dark', 'radio_sessionx=1'], null, null],
    ['an empty CSRF value', ['__Host-radio_csrf=; Path=/'], null, ''],
    [
      'a joined header with commas inside Expires',
      [
        '__Host-radio_session=s9; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly, __Host-radio_csrf=c9; Path=/; Expires=Thu, 22 Oct 2037 07:28:00 GMT',
      ],
      's9',
      'c9',
    ],
  ])('%s', async (_name, values, session, csrf) => {
    const { api, store } = makeApi({
      http: new FakeStaffHttp(() => ({ status: 200, body: {}, setCookies: values })),
    });
    await api.get('/api/me');
    expect(api.sessionToken).toBe(session);
    expect(api.csrfToken).toBe(csrf);
    await api.storeIdle();
    // `??` turns a missing entry into null but leaves an empty text as it is, so the row with the
    // empty CSRF value really checks that '' was stored.
    expect(store.data.get(SESSION_STORE_KEY) ?? null).toBe(session);
    expect(store.data.get(CSRF_STORE_KEY) ?? null).toBe(csrf);
  });

  it('sends neither the CSRF header nor the CSRF cookie once the CSRF token is empty', async () => {
    const { api, http } = makeApi();
    api.absorbSetCookie(['__Host-radio_session=s', '__Host-radio_csrf=c']);
    // A reply that names one cookie changes that token alone; the session token from the intake
    // before stays.
    api.absorbSetCookie(['__Host-radio_csrf=']);
    await api.get('/x');
    const req = http.requests[0];
    expect(headerOf(req, 'x-csrf-token')).toBeUndefined();
    expect(headerOf(req, 'Cookie')).toBe('__Host-radio_session=s');
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['both tokens', 's', 'c', '__Host-radio_session=s; __Host-radio_csrf=c'],
    ['only the CSRF token', null, 'c', '__Host-radio_csrf=c'],
    ['only the session token', 's', null, '__Host-radio_session=s'],
    ['no tokens', null, null, null],
    ['empty tokens', '', '', null],
  ])('cookieHeader with %s', (_name, session, csrf, expected) => {
    const { api } = makeApi();
    // A null token is left out of the list, while an empty one is sent as `radio_session=`. Both
    // must end in the same cookie header, without an entry for that token.
    const values: string[] = [];
    if (session !== null) values.push(`radio_session=${session}`);
    if (csrf !== null) values.push(`radio_csrf=${csrf}`);
    api.absorbSetCookie(values);
    // The tokens came in under the plain names but go out under the prefixed ones.
    expect(api.cookieHeader).toBe(expected);
  });

  it('takes body tokens only when they are non-empty texts', async () => {
    const { api, store } = makeApi();
    api.absorbSessionBody({ sessionToken: '' });
    api.absorbSessionBody({ sessionToken: 5, csrfToken: null });
    // A list is an object to JavaScript too, but it has no `sessionToken` property, so nothing is
    // taken from it.
    api.absorbSessionBody(['sessionToken']);
    await api.storeIdle();
    expect(api.cookieHeader).toBeNull();
    // Rejected values must not reach the keystore at all, not even as a deletion.
    expect(store.ops).toEqual([]);
    api.absorbSessionBody({ sessionToken: 's', csrfToken: 'c' });
    await api.storeIdle();
    // The session token is written before the CSRF token; the queue keeps this order.
    expect(store.ops).toEqual([`set ${SESSION_STORE_KEY}`, `set ${CSRF_STORE_KEY}`]);
  });
});

describe('RadioAuthApi headers', () => {
  it('sends Accept, Cookie, x-csrf-token and content-type in this order', async () => {
    const { api, http } = makeApi();
    api.absorbSessionBody({ sessionToken: 's', csrfToken: 'c' });
    await api.get('/a');
    await api.post('/b');
    await api.post('/c', { body: { k: 'v' } });
    await api.put('/d', { k: 'v' });
    // The names follow the order in which the four requests were sent.
    const [get, bare, withBody, put] = http.requests;
    const cookie = ['Cookie', '__Host-radio_session=s; __Host-radio_csrf=c'];
    // Headers are lists of pairs, so this compares their order and the case of their names as well
    // as their values.
    expect(get.headers).toEqual([['Accept', 'application/json'], cookie, ['x-csrf-token', 'c']]);
    // A post without a body looks just like a get: no content type and no empty JSON object.
    expect(bare.headers).toEqual(get.headers);
    expect(bare.body).toBeUndefined();
    expect(withBody.headers).toEqual([...get.headers, ['content-type', 'application/json']]);
    expect(withBody.body).toBe('{"k":"v"}');
    expect([put.method, put.body]).toEqual(['PUT', '{"k":"v"}']);
    expect(http.requests.map((r) => r.url)).toEqual(
      ['/a', '/b', '/c', '/d'].map((p) => ORIGIN + p),
    );
    // Here the app writes the Cookie header itself, so the platform must not add cookies of its
    // own.
    expect(http.requests.every((r) => r.credentials === 'omit')).toBe(true);
  });

  it('sends only Accept without tokens', async () => {
    const { api, http } = makeApi();
    await api.get('/a');
    expect(http.requests[0].headers).toEqual([['Accept', 'application/json']]);
  });

  it('in the browser leaves the cookies to the browser and sends only the CSRF header', async () => {
    const { api, http } = makeApi({ transport: browserCookieTransport });
    api.absorbSessionBody({ sessionToken: 's', csrfToken: 'c' });
    await api.get('/a');
    // The logout has to follow the same rule as ordinary requests, so the loop below covers both.
    await api.revokeSession();
    for (const req of http.requests) {
      expect(req.credentials).toBe('same-origin');
      expect(headerOf(req, 'cookie')).toBeUndefined();
      expect(headerOf(req, 'x-csrf-token')).toBe('c');
    }
    // Without this count the loop would also pass if no request had been sent.
    expect(http.requests).toHaveLength(2);
  });
});

describe('RadioAuthApi sign-in poll', () => {
  const body = { pollingSecret: 'p' };

  it('reads every cookie and the body tokens of the direct poll', async () => {
    const direct = new FakeStaffHttp(() => ({
      status: 200,
      body: { ok: true },
      setCookies: [
        '__Host-radio_session=s; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT, __Host-radio_csrf=c; Path=/',
      ],
    }));
    const { api, http } = makeApi({ directHttp: () => direct });
    // Gives the client an older CSRF token, which the poll must send along and the reply must
    // replace.
    api.absorbSessionBody({ csrfToken: 'old' });
    await expect(api.pollStatus('/poll', body)).resolves.toBe(200);
    expect([api.sessionToken, api.csrfToken]).toEqual(['s', 'c']);
    // The direct poll succeeded, so the ordinary client must stay unused; a second request would
    // repeat the poll.
    expect(http.requests).toHaveLength(0);
    // The client made for the poll is closed once the poll is done.
    expect(direct.closed).toBe(true);
    // The direct request differs from the ordinary one: lower-case names, a charset in the content
    // type, and no `x-csrf-token` although a CSRF token is held.
    expect(direct.requests[0].headers).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['cookie', '__Host-radio_csrf=old'],
    ]);
    expect(direct.requests[0].body).toBe('{"pollingSecret":"p"}');
  });

  it('sends the same body exactly once more through the ordinary client when the direct poll fails', async () => {
    const { api, http } = makeApi({
      http: new FakeStaffHttp(() => ({ status: 202, body: { sessionToken: 'x' } })),
    });
    await expect(api.pollStatus('/poll', body)).resolves.toBe(202);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].body).toBe('{"pollingSecret":"p"}');
    // The direct poll would add a charset here, so this value shows that the ordinary client built
    // the request.
    expect(headerOf(http.requests[0], 'content-type')).toBe('application/json');
    // The fallback takes tokens from the body too, and does so on a 202 as well as on a 200.
    expect(api.sessionToken).toBe('x');
  });

  it('falls back when the direct body is not UTF-8', async () => {
    // The bytes are an opening brace, 0xff and a closing brace. 0xff occurs in no valid UTF-8
    // text, so this reply counts as a failed attempt despite its status 200.
    const direct = new FakeStaffHttp(() => ({
      status: 200,
      body: new Uint8Array([0x7b, 0xff, 0x7d]),
    }));
    const { api, http } = makeApi({ directHttp: () => direct });
    await api.pollStatus('/poll', body);
    expect(http.requests).toHaveLength(1);
  });

  it('fails when both attempts fail, and calls the 401 callback on a 401', async () => {
    const failing = makeApi({
      http: new FakeStaffHttp(() => Promise.reject(new TransportFailure('down'))),
    });
    // The fallback is the last attempt, so its failure reaches the caller.
    await expect(failing.api.pollStatus('/poll', body)).rejects.toBeInstanceOf(TransportFailure);
    const { api } = makeApi({ directHttp: () => new FakeStaffHttp(() => ({ status: 401 })) });
    const on401 = jest.fn();
    api.onUnauthorized = on401;
    // Unlike `get`, a poll hands back a 401 as a plain number instead of throwing; the callback
    // still reports it.
    await expect(api.pollStatus('/poll', body)).resolves.toBe(401);
    expect(on401).toHaveBeenCalledTimes(1);
  });
});

describe('RadioAuthApi session lifecycle', () => {
  it('revokes with the tokens read at the call, and never fails', async () => {
    const { api, http } = makeApi({
      http: new FakeStaffHttp(() => Promise.reject(new TransportFailure('down'))),
    });
    // With no token held there is no session to revoke, so nothing is sent.
    await api.revokeSession();
    expect(http.requests).toHaveLength(0);
    api.absorbSessionBody({ sessionToken: 's', csrfToken: 'c' });
    // Not awaited, so the tokens are discarded while the logout is under way.
    // `AdminSession.signOut` makes the two calls in this order and relies on the headers having
    // been read already.
    const done = api.revokeSession();
    api.discardSessionTokens();
    // The fake client rejects the request, yet the caller sees success; `signOut` ignores this
    // promise, so a rejection would go unhandled.
    await expect(done).resolves.toBeUndefined();
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/logout`);
    expect(http.requests[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Cookie', '__Host-radio_session=s; __Host-radio_csrf=c'],
      ['x-csrf-token', 'c'],
    ]);
  });

  it('restores both tokens, and none when the keystore fails', async () => {
    const store = new FakeSecureStore();
    store.data.set(SESSION_STORE_KEY, 's');
    store.data.set(CSRF_STORE_KEY, 'c');
    const { api } = makeApi({ secureStore: store });
    await api.restore();
    expect([api.sessionToken, api.csrfToken, api.hasSession]).toEqual(['s', 'c', true]);
    store.failing = true;
    // A failed read resolves without an error and also drops the tokens held in memory from the
    // first restore.
    await api.restore();
    expect([api.sessionToken, api.csrfToken, api.hasSession]).toEqual([null, null, false]);
  });

  it('runs keystore writes and deletions one after another, so sign-out stays signed out', async () => {
    const store = new DeferredSecureStore();
    const api = new RadioAuthApi({
      origin: ORIGIN,
      http: new FakeStaffHttp(),
      secureStore: store,
      transport: nativeCookieTransport,
    });
    // Queues two writes; after the flush the session write has started and the CSRF write waits
    // behind it.
    api.absorbSessionBody({ sessionToken: 's', csrfToken: 'c' });
    await flush();
    // The first write is in flight when the session ends.
    const cleared = api.clear();
    await flush();
    // The deletion may not start beside the unfinished write: if the write finished last, the
    // token would be back after the sign-out.
    expect(store.pending).toEqual([`set ${SESSION_STORE_KEY}`]);
    // Finish whatever is newest first, as an out-of-order keystore might.
    while (store.pending.length > 0) {
      store.finishNewest();
      await flush();
    }
    await cleared;
    // The waiting CSRF write is missing from the list: the session ended before its turn, so it
    // was skipped. The session write had already begun and is undone by the deletion after it.
    expect(store.started).toEqual([
      `set ${SESSION_STORE_KEY}`,
      `delete ${SESSION_STORE_KEY}`,
      `delete ${CSRF_STORE_KEY}`,
    ]);
    expect([...store.data.keys()]).toEqual([]);
  });

  it('closes its client', () => {
    const { api, http } = makeApi();
    api.close();
    expect(http.closed).toBe(true);
  });
});

describe('humanizeAuthError', () => {
  // A 429 has its own sentence, other statuses show the server's code, and the remaining failures
  // get a general text that reveals nothing of their message.
  it.each<[string, unknown, string]>([
    [
      '429',
      new RadioAuthException(429, 'slow_down', {}),
      'Too many requests. Wait a moment and try again.',
    ],
    ['another status', new RadioAuthException(403, 'forbidden', {}), 'Sign-in failed (forbidden).'],
    [
      'a transport failure',
      new TransportFailure('timed out', 'timeout'),
      'Could not reach radio.test. Check your connection.',
    ],
    // Recognised by class only: a message that merely sounds like a network problem is not one.
    [
      'an error that mentions a socket',
      new Error('SocketException: timed out'),
      'Sign-in failed. Try again.',
    ],
    ['anything else', 'boom', 'Sign-in failed. Try again.'],
  ])('%s', (_name, failure, text) => {
    // The second argument is the host to name; it appears in the text for a transport failure and
    // in none of the others.
    expect(humanizeAuthError(failure, 'radio.test')).toBe(text);
  });

  it('recognises transport failures by class', () => {
    expect(isTransportFailure(new TransportFailure('x'))).toBe(true);
    // This is the message a failed `fetch` gives in React Native. Such an error counts only after
    // the HTTP layer has turned it into a `TransportFailure`.
    expect(isTransportFailure(new TypeError('Network request failed'))).toBe(false);
  });
});

describe('base64url', () => {
  it('encodes 32 bytes as 43 characters without padding, and back', () => {
    // Spreads the values over the byte range, starting 250, 31, 68, so high and low bytes both
    // take part.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 250) & 0xff);
    const text = encodeBase64Url(bytes);
    // Thirty bytes give 40 characters, and the two left over give three more.
    expect(text).toHaveLength(43);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeBase64Url(text)).toEqual(bytes);
  });

  // Covers one, two and three bytes, so each possible remainder of a three-byte group, with values
  // that reach the two characters special to this alphabet. For 0xfb the first six bits are 62,
  // written `-`, and the last two, filled up with zeros, are 48, written `w`.
  it.each<[number[], string]>([
    [[], ''],
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[0, 1, 2, 3], 'AAECAw'],
  ])('%j ⇄ %s', (bytes, text) => {
    expect(encodeBase64Url(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(decodeBase64Url(text))).toEqual(bytes);
  });

  // A single leftover character holds 6 bits, too few for a byte, which rules out `A` and `ABCDE`.
  // The others contain a character outside the alphabet or a misplaced `=`.
  it.each(['A', 'AB$C', 'ABCDE', 'AB=C', 'A==='])('rejects %s', (text) => {
    expect(() => decodeBase64Url(text)).toThrow('invalid base64url text');
  });
});
