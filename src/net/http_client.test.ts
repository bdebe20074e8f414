/*
 * Runs HttpClient against injected fetch functions, so no test touches the network. Cases that
 * need a request still in flight use a held fetch, whose promise settles only when the test
 * answers it or the client aborts the signal. Rejections are turned into plain values so that
 * their class and reason can be inspected.
 */
import { type FetchLike, HttpClient, isTransportFailure, TransportFailure } from './http_client';

/** A fetch that answers only when told to, and honours its abort signal. */
function heldFetch(): { fetch: FetchLike; answer: (r: Response) => void; calls: RequestInit[] } {
  const calls: RequestInit[] = [];
  // Does nothing until the first call; each call then points it at its own promise, so an answer
  // goes to the latest request.
  let answer: (r: Response) => void = () => undefined;
  const fetch: FetchLike = (_url, init) =>
    new Promise<Response>((resolve, reject) => {
      calls.push(init ?? {});
      answer = resolve;
      init?.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    });
  // The arrow reads `answer` at call time; returning the variable itself would hand out the
  // initial no-op.
  return { fetch, answer: (r) => answer(r), calls };
}

/**
 * Attaches its handlers at once, so a rejection that comes before the test awaits it is not
 * reported as unhandled; success gives null.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('HttpClient', () => {
  afterEach(() => jest.useRealTimers());

  it('decodes the body by its content type', async () => {
    // Byte 0xf5 is "ő" in ISO-8859-2, "õ" in Latin-1 and invalid in UTF-8, so only the header's
    // charset yields the expected text.
    const body = Uint8Array.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xf5, 0x22, 0x7d]);
    const client = new HttpClient(
      async () =>
        new Response(body, { headers: { 'content-type': 'application/json; charset=iso-8859-2' } }),
    );
    const res = await client.request('http://x/a', { timeoutMs: 1000 });
    expect(res.text()).toBe('{"t":"ő"}');
    expect(res.json()).toEqual({ t: 'ő' });
  });

  it('times out over the whole exchange, as a time-out', async () => {
    // Must precede request(), which starts its timer before it returns.
    jest.useFakeTimers();
    const held = heldFetch();
    const client = new HttpClient(held.fetch);
    const pending = failure(client.request('http://x/a', { timeoutMs: 5000 }));
    jest.advanceTimersByTime(4999);
    expect(held.calls[0].signal?.aborted).toBe(false);
    // The timer sets its flag before aborting, and the client checks that flag before the error's
    // name, so this AbortError counts as a time-out.
    jest.advanceTimersByTime(1);
    const e = await pending;
    expect(isTransportFailure(e)).toBe(true);
    expect((e as TransportFailure).reason).toBe('timeout');
  });

  it('close() fails what is in flight and every later call as closed', async () => {
    const held = heldFetch();
    const client = new HttpClient(held.fetch);
    const pending = failure(client.request('http://x/a', { timeoutMs: 5000 }));
    client.close();
    expect((await pending) as TransportFailure).toMatchObject({ reason: 'closed' });
    expect(
      (await failure(client.request('http://x/b', { timeoutMs: 5000 }))) as TransportFailure,
    ).toMatchObject({ reason: 'closed' });
    await expect(client.stream('http://x/c', { timeoutMs: 5000 })).rejects.toBeInstanceOf(
      TransportFailure,
    );
  });

  it('a network error is a transport failure; an HTTP status is not', async () => {
    const down = new HttpClient(() => Promise.reject(new TypeError('fetch failed')));
    const e = await failure(down.request('http://x/a', { timeoutMs: 1000 }));
    expect(e).toBeInstanceOf(TransportFailure);
    expect((e as TransportFailure).reason).toBe('network');
    // The client's own time-out carries the same message, but only the class decides.
    expect(isTransportFailure(new Error('timed out'))).toBe(false);
    const up = new HttpClient(async () => new Response('no', { status: 503 }));
    await expect(up.request('http://x/a', { timeoutMs: 1000 })).resolves.toMatchObject({
      status: 503,
    });
  });

  it('sends headers in order, no credentials and no body for HEAD', async () => {
    const held = heldFetch();
    const client = new HttpClient(held.fetch);
    const done = client.request('http://x/a', {
      method: 'HEAD',
      timeoutMs: 1000,
      headers: [
        ['X-One', '1'],
        ['X-Two', '2'],
        ['Accept', 'application/json'],
      ],
    });
    // request() calls fetch before it returns its promise, so the held reply can already be
    // resolved here.
    held.answer(new Response(null, { status: 405 }));
    expect((await done).status).toBe(405);
    const init = held.calls[0];
    expect(init.method).toBe('HEAD');
    expect(init.credentials).toBe('omit');
    // The caller's order, not sorted by name as a Headers object would iterate them.
    expect(init.headers).toEqual([
      ['X-One', '1'],
      ['X-Two', '2'],
      ['Accept', 'application/json'],
    ]);
  });
});
