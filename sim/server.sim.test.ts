/*
 * Drives the simulator from outside, through real requests, and looks into its state where a reply
 * alone can't prove the effect. Control requests under /__sim change the clock, the faults or the
 * station, and ordinary requests then show what changed. Each test gets its own simulator, so
 * faults, logged requests and a station left down don't reach the next one.
 */
import { startTestSimulator, type TestSimulator } from './testing';

describe('station simulator', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  // A string goes out as it is, which lets a test send text that isn't JSON; anything else is
  // serialized first.
  const post = (path: string, body: unknown) =>
    fetch(sim.origin + path, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('serves the live stream as MP3 frames and answers HEAD', async () => {
    const head = await fetch(`${sim.origin}/listen`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('audio/mpeg');
    // The live stream isn't expected to end by itself, so the test reads one chunk and then aborts
    // the request.
    const ac = new AbortController();
    const res = await fetch(`${sim.origin}/listen`, { signal: ac.signal });
    const reader = res.body!.getReader();
    const { value } = await reader.read();
    ac.abort();
    // an MPEG audio frame sync
    expect(value![0]).toBe(0xff);
    // The sync is eleven set bits: the whole first byte and the top three of the second. The mask
    // ignores the rest, so 0xfb passes, as 0xfb & 0xe0 is 0xe0.
    expect(value![1] & 0xe0).toBe(0xe0);
  });

  it.each([
    ['/__sim/fault', 'not json', 'body must be JSON'],
    ['/__sim/fault', [], 'body must be a JSON object'],
    ['/__sim/fault', { path: 'nowplaying' }, 'fault.path must be a path starting with "/"'],
    ['/__sim/fault', { path: '/api/status', status: 42 }, 'fault.status must be 100..599'],
    [
      '/__sim/stream',
      { mode: 'sideways' },
      '"mode" must be one of normal, stall, end, refuse, slowStart',
    ],
    ['/__sim/station', { up: 'yes' }, '"up" must be true or false'],
    ['/__sim/clock', {}, 'give "set", "advanceMs" or "speed"'],
    [
      '/__sim/air',
      { items: [{ title: 'x', kind: 'song', durationSec: -1 }] },
      'items[0].durationSec must be a positive number',
    ],
  ])('rejects a malformed control request to %s with a clear 400', async (path, body, message) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'bad_request', message });
  });

  it('applies a fault to its route a given number of times, and records requests with headers', async () => {
    // With `times: 1` the first request uses the fault up, and the second gets the normal
    // catalogue.
    expect(
      (await post('/__sim/fault', { path: '/catalog', status: 503, body: 'down', times: 1 }))
        .status,
    ).toBe(200);
    const first = await fetch(`${sim.origin}/catalog`, { headers: { 'X-Probe': 'one' } });
    expect(first.status).toBe(503);
    expect(await first.text()).toBe('down');
    const second = await fetch(`${sim.origin}/catalog`);
    expect(second.status).toBe(200);
    const log = sim.state.requests.matching('GET', '/catalog');
    // The faulted request is logged too, because the server records a request before it looks for
    // faults. Node lower-cases header names, hence `x-probe` below.
    expect(log).toHaveLength(2);
    expect(log[0].headers['x-probe']).toBe('one');
  });

  it('drops station connections while the station is down, but still serves the catalogue', async () => {
    await post('/__sim/station', { up: false });
    // The socket is closed without a reply, so fetch rejects and there is no status to check.
    await expect(fetch(`${sim.origin}/listen`, { method: 'HEAD' })).rejects.toThrow();
    expect((await fetch(`${sim.origin}/catalog`)).status).toBe(200);
    await post('/__sim/station', { up: true });
    expect((await fetch(`${sim.origin}/listen`, { method: 'HEAD' })).status).toBe(200);
  });

  it('moves the air on with its clock', async () => {
    sim.state.air.program(
      [
        { id: 'x', kind: 'song', title: 'First', artist: 'A', durationSec: 30, art: '' },
        { id: 'y', kind: 'song', title: 'Second', artist: 'B', durationSec: 30, art: '' },
      ],
      25,
    );
    // First is 25 of its 30 seconds in. Ten more seconds make 35, so Second is then 5 seconds in.
    expect(sim.state.air.current().item.title).toBe('First');
    expect(sim.state.air.next().title).toBe('Second');
    const res = await post('/__sim/clock', { advanceMs: 10_000 });
    expect(res.status).toBe(200);
    expect(sim.state.air.current().item.title).toBe('Second');
    // First began 35 seconds ago, inside the 60-second window; Second is still on air and so isn't
    // history yet.
    expect(sim.state.air.history(sim.state.clock.now() - 60_000).map((s) => s.item.title)).toEqual([
      'First',
    ]);
  });

  it('answers CORS for a foreign origin', async () => {
    const res = await fetch(`${sim.origin}/catalog`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Headers': 'x-client-id' },
    });
    // The server answers a preflight before it looks for a route, and echoes the origin and
    // headers that were asked for.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://elsewhere.test');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-client-id');
  });
});
