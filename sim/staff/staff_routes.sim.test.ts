/*
 * Exercises the staff API over real HTTP against a new simulator for each test, so channels,
 * sessions and rate limits never carry over. The helpers build on each other: a channel is opened,
 * approved directly in the simulator's state, then polled, and the cookies of that answer become
 * the headers for later staff requests. Time-dependent behaviour such as expiry and render
 * progress is driven by advancing the simulated clock instead of waiting.
 */
import { startTestSimulator, type TestSimulator } from '../testing';
import { approveScanChannel } from './control_routes';
import { defaultSkeleton } from './skeleton_data';
import { RENDER_QUEUED_MS, RENDER_RUNNING_MS, validateSkeleton } from './skeleton_routes';
import { CHANNEL_TTL_MS } from './staff_area';

const KEY = 'A'.repeat(43);

describe('simulated staff API', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  // Passing json turns the request into a POST with a serialized body, unless init names a method;
  // without json it defaults to GET. The path is appended to the simulator's origin, so it must
  // start with a slash.
  const call = (path: string, init: RequestInit & { json?: unknown } = {}) =>
    fetch(sim.origin + path, {
      ...init,
      method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
      body: init.json === undefined ? init.body : JSON.stringify(init.json),
    });

  async function openChannel() {
    const res = await call('/api/auth/scan/channel', { json: { browserPublicKey: KEY } });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, string>;
  }

  // The secret defaults to the channel's own, so a test can pass a wrong one while keeping the id
  // valid.
  const poll = (c: Record<string, string>, secret = c.pollingSecret) =>
    call(`/api/auth/scan/channel/${encodeURIComponent(c.channelId)}/poll`, {
      json: { pollingSecret: secret },
    });

  // Goes through the whole sign-in and returns what later requests need. It approves through the
  // state, not over HTTP, and bodyTokens decides whether the poll's body repeats the two tokens
  // that the cookies carry.
  async function signIn(bodyTokens = true) {
    const channel = await openChannel();
    approveScanChannel(sim.state, { channelId: channel.channelId, bodyTokens });
    const res = await poll(channel);
    const body = (await res.json()) as Record<string, string>;
    const cookies = res.headers.getSetCookie();
    // Keeps only name=value, dropping the attributes after the first semicolon, as a browser does
    // when it sends a cookie back. A missing cookie gives an empty string.
    const pair = (name: string) =>
      cookies.find((c) => c.startsWith(`${name}=`))?.split(';')[0] ?? '';
    // Splitting on "=" is enough because the token is base64url, which Node writes without "="
    // padding.
    const csrf = pair('__Host-radio_csrf').split('=')[1];
    return {
      channel,
      res,
      body,
      cookies,
      headers: {
        cookie: `${pair('__Host-radio_session')}; ${pair('__Host-radio_csrf')}`,
        'x-csrf-token': csrf,
      },
    };
  }

  it('opens a channel with a 77-byte payload and refuses a bad browser key', async () => {
    const c = await openChannel();
    // Decoded before measuring, since the text form is longer than the bytes it stands for.
    expect(Buffer.from(c.payloadBase64Url, 'base64url')).toHaveLength(77);
    expect(c.matchCode).toMatch(/^\d\d$/);
    const bad = await call('/api/auth/scan/channel', { json: { browserPublicKey: 'short' } });
    expect(bad.status).toBe(400);
  });

  it('answers polls: pending, 403 for a wrong secret, 404 for an unknown channel, 429 when too fast, 410 once expired', async () => {
    const c = await openChannel();
    expect((await poll(c)).status).toBe(202);
    // Follows the first poll at once, so it falls inside the 200 ms gap.
    expect((await poll(c)).status).toBe(429);
    // Gets 403 and not 429 although it comes just as quickly, because the route compares the
    // secret before it looks at the gap.
    expect((await poll(c, 'wrong')).status).toBe(403);
    expect((await poll({ ...c, channelId: 'nope' })).status).toBe(404);
    // Expiry is inclusive: at exactly 120 000 ms after opening the channel is gone.
    sim.state.clock.advance(CHANNEL_TTL_MS);
    expect((await poll(c)).status).toBe(410);
  });

  it('answers 403 for a denied sign-in and 429 after too many channels', async () => {
    const c = await openChannel();
    await call('/__sim/staff/deny', { json: { channelId: c.channelId } });
    expect((await poll(c)).status).toBe(403);
    let last = 200;
    // The channel opened above already took one of the 12 places in the minute. Eleven more opens
    // succeed here, and the twelfth pass of the loop is the thirteenth open, which gets 429. The
    // clock is not advanced, so the earlier opens stay in the window.
    for (let i = 0; i < 12 && last === 200; i++) {
      last = (await call('/api/auth/scan/channel', { json: { browserPublicKey: KEY } })).status;
    }
    expect(last).toBe(429);
  });

  it('signs in with two Set-Cookie headers and body tokens, once per channel', async () => {
    const { channel, res, body, cookies, headers } = await signIn();
    expect(res.status).toBe(200);
    // An immediate second poll gets 410 and not 429, because the route tests for a used channel
    // before the poll gap.
    expect((await poll(channel)).status).toBe(410);
    expect(cookies).toHaveLength(2);
    // The order matters: the session cookie comes first and alone carries HttpOnly, so page
    // scripts can read the CSRF cookie but not this one.
    expect(cookies[0]).toMatch(
      /^__Host-radio_session=[^;]+; Path=\/; Expires=\w{3}, \d\d \w{3} \d{4} [\d:]+ GMT; Secure; SameSite=Strict; HttpOnly$/,
    );
    // Both ways of receiving the tokens must lead to the same session.
    expect(body.sessionToken).toBe(headers.cookie.split(';')[0].split('=')[1]);
    expect(body.csrfToken).toBe(headers['x-csrf-token']);
    const me = await call('/api/me', { headers });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { user: { email: string } }).user.email).toBe(
      'staff@vezradio.test',
    );
    // Without body tokens the client depends on the cookies alone, so these must still arrive.
    const withoutBodyTokens = await signIn(false);
    expect(withoutBodyTokens.body.sessionToken).toBeUndefined();
    expect(withoutBodyTokens.cookies).toHaveLength(2);
  });

  // Each row takes one part of the credentials away or spoils it. The session itself stays live,
  // so a 401 can only come from the altered headers.
  it.each([
    ['no cookie', (h: Record<string, string>) => ({ 'x-csrf-token': h['x-csrf-token'] })],
    ['no CSRF header', (h: Record<string, string>) => ({ cookie: h.cookie })],
    ['a wrong CSRF header', (h: Record<string, string>) => ({ ...h, 'x-csrf-token': 'x' })],
  ])('answers every staff request with %s by 401', async (_name, strip) => {
    const { headers } = await signIn();
    for (const path of [
      '/api/me',
      '/api/radio-admin/news?days=7',
      '/api/radio-admin/skeleton',
      '/api/radio-admin/deepseek-usage?days=30',
      '/api/radio-admin/city-presets',
    ]) {
      const res = await call(path, { headers: strip(headers) });
      // The path is compared along with the status so that a failure names the endpoint.
      expect([path, res.status]).toEqual([path, 401]);
      expect(await res.json()).toEqual({ error: 'authentication_required' });
    }
  });

  it('ends sessions on logout and through the control API', async () => {
    const a = await signIn();
    expect((await call('/api/logout', { method: 'POST', headers: a.headers })).status).toBe(200);
    // Sends the old headers again on purpose: the session must be gone on the server, not merely
    // cleared from the browser.
    expect((await call('/api/me', { headers: a.headers })).status).toBe(401);
    const b = await signIn();
    await call('/__sim/staff/expire', { method: 'POST' });
    expect((await call('/api/me', { headers: b.headers })).status).toBe(401);
  });

  it.each<[string, boolean, number]>([
    ['a live session', true, 200],
    ['an ended session', false, 401],
  ])('clears both cookies on the logout of %s', async (_name, live, status) => {
    const { headers } = await signIn();
    // Ends the session on the server while the test keeps its headers, like a browser holding
    // stale cookies.
    if (!live) await call('/__sim/staff/expire', { method: 'POST' });
    const res = await call('/api/logout', { method: 'POST', headers });
    expect(res.status).toBe(status);
    // Empty values under the same names, in the order the route sends them, also when the answer
    // is 401.
    expect(res.headers.getSetCookie().map((c) => c.split(';')[0])).toEqual([
      '__Host-radio_session=',
      '__Host-radio_csrf=',
    ]);
    expect(res.headers.getSetCookie().every((c) => c.includes('Max-Age=0'))).toBe(true);
  });

  it('lists a week of bulletins and serves their details and audio with ranges', async () => {
    const { headers } = await signIn();
    const list = (await (await call('/api/radio-admin/news?days=7', { headers })).json()) as {
      items: { id: string; hasAudio: boolean }[];
    };
    expect(list.items.length).toBe(4);
    const id = list.items[0].id;
    const detail = (await (await call(`/api/radio-admin/news/${id}`, { headers })).json()) as {
      manifest: { id: string; durationSec: number };
      audioUrl: string;
    };
    expect(detail.manifest.id).toBe(id);
    expect(detail.manifest.durationSec).toBeGreaterThan(10);
    // Byte ranges include both ends, so this asks for four bytes. The request carries no staff
    // headers.
    const audio = await call(detail.audioUrl, { headers: { range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    expect(audio.headers.get('content-range')).toMatch(/^bytes 0-3\/\d+$/);
    expect((await call('/api/radio-admin/news/missing', { headers })).status).toBe(404);
  });

  it('moves a render through queued and running to ready with the clock', async () => {
    const { headers } = await signIn();
    // Reads the state afresh on each call, so every clock step below is followed by a new request.
    const status = async () =>
      (await (await call('/api/radio-admin/skeleton/preview', { headers })).json()) as Record<
        string,
        unknown
      >;
    expect((await status()).state).toBe('idle');
    const started = await call('/api/radio-admin/skeleton/preview', { method: 'POST', headers });
    expect(((await started.json()) as { state: string }).state).toBe('queued');
    sim.state.clock.advance(RENDER_QUEUED_MS);
    expect((await status()).state).toBe('running');
    sim.state.clock.advance(RENDER_RUNNING_MS);
    const ready = await status();
    expect(ready).toMatchObject({ state: 'ready', stale: false });
    const audio = await call(ready.audioUrl as string);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    // Set before the render is started, so that the next one ends in an error.
    await call('/__sim/staff/render', { json: { fail: true } });
    await call('/api/radio-admin/skeleton/preview', { method: 'POST', headers });
    // One jump across both phases, without a status request in between, must still reach the final
    // state.
    sim.state.clock.advance(RENDER_QUEUED_MS + RENDER_RUNNING_MS);
    expect((await status()).state).toBe('error');
  });

  it('finds places for the geocoder, with a plus for a blank', async () => {
    const { headers } = await signIn();
    // In a query string "+" means a blank, so this has to match "New York"; the second search
    // sends a non-ASCII letter as percent-encoded UTF-8.
    const res = await call('/api/radio-admin/geocode?q=New+York', { headers });
    const hits = ((await res.json()) as { results: { name: string }[] }).results;
    expect(hits.map((h) => h.name)).toEqual(['New York']);
    const gyor = await call('/api/radio-admin/geocode?q=Gy%C5%91r', { headers });
    expect(((await gyor.json()) as { results: unknown[] }).results).toHaveLength(1);
  });

  it('validates templates with field paths', () => {
    // The unchanged default must pass first, otherwise the problems below could come from the
    // template itself.
    expect(validateSkeleton(defaultSkeleton())).toEqual([]);
    const bad = defaultSkeleton() as {
      voices: Record<string, string>;
      weather: Record<string, unknown>;
    };
    bad.voices.open = 'robot';
    bad.weather.cities = [];
    // Compares the exact list, so an extra problem or a different order fails too.
    expect(validateSkeleton(bad).map((p) => p.path)).toEqual(['voices.open', 'weather.cities']);
  });

  // Every row runs on a new simulator with no channels, which is why an otherwise valid empty
  // approve finds none open.
  it.each([
    ['/__sim/staff/approve', { bodyTokens: 'yes' }, '"bodyTokens" must be true or false'],
    ['/__sim/staff/approve', {}, 'no open channel'],
    ['/__sim/staff/deny', { channelId: 'x' }, 'no such channel'],
    ['/__sim/staff/render', {}, '"fail" must be true or false'],
  ])('refuses a malformed control request to %s', async (path, json, message) => {
    const res = await call(path, { json });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'bad_request', message });
  });
});
