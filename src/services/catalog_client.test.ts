/*
 * Tests the catalogue client by itself on fake fetch functions, with no server. `replying` builds
 * real Response objects with exact chunk boundaries, while `fakeCatalogFetch` can also stay silent
 * or stall partway, which the time limits and cancelling need. Streamed bytes go into a sink that
 * records only lengths, so a test can tell which chunks were accepted before a failure. Tests of
 * the 720 s and 30 s limits run on jest's fake timers and move the clock by hand.
 */
import { type FetchLike, HttpClient, isTransportFailure } from '../net/http_client';
import {
  type ByteSink,
  CATALOG_STREAM_HEADERS_TIMEOUT_MS,
  CATALOG_STREAM_IDLE_TIMEOUT_MS,
  CatalogClient,
  CatalogIncompleteError,
  CatalogNotAudioError,
  extFromContentType,
  streamProgress,
} from './catalog_client';
import { CatalogDownloadCancelled } from './catalog_download_cancelled';
import { fakeCatalogFetch } from './testing/catalog_fake_fetch';

/**
 * Has no trailing slash, because the client joins it directly to a path that starts with one.
 */
const ORIGIN = 'https://catalog.example';

/**
 * Whatever a test leaves out takes a default: status 200, a body that ends at once, and no
 * headers, which means neither a declared length nor a type.
 */
interface Reply {
  readonly status?: number;
  readonly chunks?: readonly Uint8Array[];
  readonly headers?: Record<string, string>;
}

/** A fetch that answers every request with this reply, its body in exactly these chunks. */
function replying(reply: Reply): { fetch: FetchLike; urls: string[]; cancelled: () => boolean } {
  const urls: string[] = [];
  let cancelled = false;
  const fetch: FetchLike = async (url, init) => {
    urls.push(url);
    // The client stops a body by aborting its request.
    init?.signal?.addEventListener('abort', () => (cancelled = true));
    // Copied for each request, as `pull` empties the list and a second request must get the full
    // reply again.
    const chunks = [...(reply.chunks ?? [])];
    const body = new ReadableStream<Uint8Array>({
      // Hands over one chunk per pull and closes once the list is used up, so the client sees the
      // chunk boundaries the test chose.
      pull(c) {
        const next = chunks.shift();
        if (next) c.enqueue(next);
        else c.close();
      },
      // A body can be given up by an aborted request or by cancelling the stream itself; both set
      // the same flag.
      cancel() {
        cancelled = true;
      },
    });
    return new Response(body, { status: reply.status ?? 200, headers: reply.headers ?? {} });
  };
  // `cancelled` is a function because the flag changes later; a plain boolean would stay at the
  // false it had on return.
  return { fetch, urls, cancelled: () => cancelled };
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

/** A sink that keeps only the lengths it was given. */
function countingSink(): ByteSink & { lengths: number[]; closed: boolean } {
  // `closed` can be written here although ByteSink declares it readonly, which lets a test close
  // the sink before streaming. `add` reaches the lengths through `sink`, not `this`.
  const sink = {
    closed: false,
    lengths: [] as number[],
    add: async (chunk: Uint8Array) => {
      sink.lengths.push(chunk.length);
    },
  };
  return sink;
}

/**
 * Yields the error, or null when the promise succeeds, so an expected failure that does not happen
 * shows up as null. The handlers are attached at once, which matters where fake timers cause the
 * rejection before the test awaits it.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

/**
 * No scheduler is passed, so the idle limit runs on the default one, which the tests with fake
 * timers drive.
 */
const client = (fetch: FetchLike) => new CatalogClient(new HttpClient(fetch), ORIGIN);
const never = () => false;

describe('CatalogClient addresses', () => {
  const c = client(replying({}).fetch);

  // An empty address stays empty instead of becoming the bare origin, so "" can go on meaning that
  // there is none. Input starting with "http" is returned untouched; other paths get the origin,
  // plus a slash if they lack one.
  it.each([
    ['', ''],
    ['http://elsewhere.example/a.mp3', 'http://elsewhere.example/a.mp3'],
    ['https://x.example/y', 'https://x.example/y'],
    ['httpish/path', 'httpish/path'],
    ['/catalog/a/audio', `${ORIGIN}/catalog/a/audio`],
    ['catalog/a/audio', `${ORIGIN}/catalog/a/audio`],
  ])('makes %j absolute as %j', (input, expected) => {
    expect(c.absolute(input)).toBe(expected);
  });

  // The fourth row needs more than encodeURIComponent, which leaves the characters ' ( ) * ! as
  // they are. The slash, question mark and hash must be encoded, or they would end the segment
  // early.
  it.each([
    ['amber-skyline', '/catalog/amber-skyline'],
    ['paper/planets', '/catalog/paper%2Fplanets'],
    ['a?b#c', '/catalog/a%3Fb%23c'],
    ["it's (live)*!", '/catalog/it%27s%20%28live%29%2A%21'],
    ['ország út', '/catalog/orsz%C3%A1g%20%C3%BAt'],
  ])('keeps the id %j one path segment', (id, path) => {
    expect(c.audioStreamUrl(id)).toBe(`${ORIGIN}${path}/audio`);
    expect(c.coverStreamUrl(id)).toBe(`${ORIGIN}${path}/cover`);
  });

  it.each([[''], ['.'], ['..'], ['\ud800']])(
    'gives no stream address for the id %j, which no path segment can hold',
    (id) => {
      expect(c.audioStreamUrl(id)).toBe('');
      expect(c.coverStreamUrl(id)).toBe('');
    },
  );
});

describe('extFromContentType', () => {
  // Parameters, outer spaces and letter case are removed before the lookup, which is then exact:
  // audio/flac is known, audio/x-flac is not and gives null.
  it.each([
    ['audio/wav', 'wav'],
    ['audio/x-wav', 'wav'],
    ['audio/wave', 'wav'],
    ['audio/mpeg', 'mp3'],
    ['AUDIO/MPEG; charset=binary', 'mp3'],
    [' audio/mp3 ', 'mp3'],
    ['audio/mp4', 'm4a'],
    ['audio/aac', 'm4a'],
    ['audio/x-m4a', 'm4a'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/opus', 'ogg'],
    ['audio/flac', 'flac'],
    ['audio/x-flac', null],
    ['application/octet-stream', null],
    ['', null],
    [null, null],
  ])('maps %j to %j', (type, ext) => {
    expect(extFromContentType(type)).toBe(ext);
  });
});

describe('streamProgress', () => {
  // Without a usable length, the remainder after 5,000,000 is divided by 6,000,000 and 0.15 is
  // added. 4,999,999 bytes would give about 0.983 and are capped at 0.92; one byte more starts
  // again at 0.15. A total of 0 also takes this path, which avoids dividing by zero.
  it.each([
    [250, 1000, 0.25],
    [1200, 1000, 1],
    [0, 1, 0],
    [0, null, 0.15],
    [5_500_000, null, 0.15 + 500_000 / 6_000_000],
    [4_999_999, null, 0.92],
    [5_000_000, null, 0.15],
    [100, 0, 0.15 + 100 / 6_000_000],
  ])('after %d bytes of %s reads %d', (received, total, expected) => {
    expect(streamProgress(received, total)).toBeCloseTo(expected, 12);
  });
});

describe('CatalogClient.streamToSink', () => {
  // Placed in a hook so that the clock is restored after a failing test too. The last `fetchBytes`
  // test waits on a real setImmediate, which fake timers would hold back.
  afterEach(() => jest.useRealTimers());

  it('reports each chunk of a known length, then 1 again, and names the extension', async () => {
    const { fetch, urls } = replying({
      chunks: [bytes(250), bytes(250), bytes(250), bytes(250)],
      headers: { 'content-length': '1000', 'content-type': 'Audio/MPEG; x=1' },
    });
    const sink = countingSink();
    const progress: number[] = [];
    const ext = await client(fetch).streamToSink('/catalog/a/audio', sink, never, (p) =>
      progress.push(p),
    );
    expect(ext).toBe('mp3');
    expect(urls).toEqual([`${ORIGIN}/catalog/a/audio`]);
    expect(sink.lengths).toEqual([250, 250, 250, 250]);
    // The fourth chunk already reaches 1000 of 1000; the second 1 is the closing report, sent only
    // after the length check and the last cancel test.
    expect(progress).toEqual([0.25, 0.5, 0.75, 1, 1]);
  });

  // The empty string stands for a reply with no content-type header at all, which is accepted
  // because it may still be audio.
  it.each([
    ['text/html; charset=utf-8', true],
    ['TEXT/PLAIN', true],
    ['application/json', true],
    ['application/problem+json', true],
    ['audio/mpeg', false],
    ['application/octet-stream', false],
    ['', false],
  ])('takes a reply of type %j as no audio: %p', async (type, refused) => {
    const { fetch, cancelled } = replying({
      chunks: [bytes(10)],
      headers: type === '' ? {} : { 'content-type': type },
    });
    const sink = countingSink();
    const e = await failure(client(fetch).streamToSink('x', sink, never, () => undefined));
    if (refused) {
      expect(e).toBeInstanceOf(CatalogNotAudioError);
      // The message shows the type as the server sent it, so TEXT/PLAIN keeps its capitals
      // although the comparison ignores case.
      expect(String(e)).toBe(`CatalogNotAudioError: download not audio: ${type}`);
      // The type is judged before the first chunk is read, so nothing of a refused body reaches
      // the sink.
      expect(sink.lengths).toEqual([]);
      expect(cancelled()).toBe(true);
    } else {
      expect(e).toBeNull();
      expect(sink.lengths).toEqual([10]);
    }
  });

  it('fails a body that ends before the length its reply declared', async () => {
    const { fetch } = replying({
      chunks: [bytes(250), bytes(250)],
      headers: { 'content-length': '1000', 'content-type': 'audio/wav' },
    });
    const progress: number[] = [];
    const e = await failure(
      client(fetch).streamToSink('x', countingSink(), never, (p) => progress.push(p)),
    );
    expect(e).toBeInstanceOf(CatalogIncompleteError);
    expect(String(e)).toBe('CatalogIncompleteError: download incomplete: 500 of 1000 bytes');
    // The missing bytes are noticed only when the body ends, so both chunks are reported, but the
    // closing 1 is withheld.
    expect(progress).toEqual([0.25, 0.5]);
  });

  it('shows a saw-tooth without a length', async () => {
    const mb = 1_000_000;
    const { fetch } = replying({
      chunks: [bytes(2 * mb), bytes(3 * mb), bytes(mb / 2)],
      headers: { 'content-type': 'application/octet-stream' },
    });
    const progress: number[] = [];
    const ext = await client(fetch).streamToSink('x', countingSink(), never, (p) =>
      progress.push(p),
    );
    // This type names no extension yet is not refused either, so the body is stored and the caller
    // gets null.
    expect(ext).toBeNull();
    // After 2 MB the value is 0.15 + 2/6, about 0.483. At 5 MB the period is complete and it falls
    // back to 0.15, and at 5.5 MB it reads about 0.233. Both sides are rounded to hide
    // floating-point noise.
    expect(progress.map((p) => +p.toFixed(6))).toEqual([
      +(0.15 + (2 * mb) / (6 * mb)).toFixed(6),
      0.15,
      +(0.15 + mb / 2 / (6 * mb)).toFixed(6),
      1,
    ]);
  });

  // The test function is asked once before storing each chunk and once after the last, four times
  // for three chunks. Cancelling at call 2 therefore drops a second chunk that was already read
  // and leaves one stored; call 4 comes when all three are stored.
  it.each([
    ['before the first chunk', 1, 0],
    ['at the second chunk', 2, 1],
    ['after the last chunk', 4, 3],
  ])('stops with CatalogDownloadCancelled %s', async (_when, cancelAtCall, chunksTaken) => {
    const r = replying({ chunks: [bytes(10), bytes(10), bytes(10)] });
    let calls = 0;
    const sink = countingSink();
    const progress: number[] = [];
    const e = await failure(
      client(r.fetch).streamToSink(
        'x',
        sink,
        () => ++calls >= cancelAtCall,
        (p) => progress.push(p),
      ),
    );
    expect(e).toBeInstanceOf(CatalogDownloadCancelled);
    expect(String(e)).toBe('CatalogDownloadCancelled');
    expect(sink.lengths).toHaveLength(chunksTaken);
    // Thirty bytes without a length stay near 0.15, so a 1 could only be the closing report, which
    // a cancelled download must not send.
    expect(progress).not.toContain(1);
  });

  it('refuses a closed sink with "StreamSink is closed" and stops reading', async () => {
    const r = replying({ chunks: [bytes(10), bytes(10)] });
    const sink = countingSink();
    // The client looks at `closed` after reading a chunk and before adding it, so the chunk in
    // hand is dropped.
    sink.closed = true;
    const e = await failure(client(r.fetch).streamToSink('x', sink, never, () => undefined));
    expect((e as Error).message).toBe('StreamSink is closed');
    expect(sink.lengths).toEqual([]);
    expect(r.cancelled()).toBe(true);
  });

  it('passes on a failing sink and stops reading the body', async () => {
    const r = replying({ chunks: [bytes(10), bytes(10), bytes(10)] });
    const sink: ByteSink = {
      closed: false,
      add: async () => {
        throw new Error('disk full');
      },
    };
    const e = await failure(client(r.fetch).streamToSink('x', sink, never, () => undefined));
    expect((e as Error).message).toBe('disk full');
    // An error from the sink leaves through the same cleanup as the client's own failures, so the
    // request is not left running.
    expect(r.cancelled()).toBe(true);
  });

  // 300 is the first status above the accepted range. The body's three bytes must not reach the
  // sink, or an error page could be taken for a song.
  it.each([[300], [404], [500]])('fails a status of %d with "download %d"', async (s) => {
    const r = replying({ status: s, chunks: [bytes(3)] });
    const sink = countingSink();
    const e = await failure(client(r.fetch).streamToSink('x', sink, never, () => undefined));
    expect((e as Error).message).toBe(`download ${s}`);
    expect(sink.lengths).toEqual([]);
  });

  it('limits the wait for the headers to 720 s', async () => {
    jest.useFakeTimers();
    const { fetch } = fakeCatalogFetch({ [`${ORIGIN}/x`]: { silent: true } });
    const waiting = failure(client(fetch).streamToSink('x', countingSink(), never, () => 0));
    // Stops one millisecond short of the limit, so the two steps together pin its exact value.
    await jest.advanceTimersByTimeAsync(CATALOG_STREAM_HEADERS_TIMEOUT_MS - 1);
    let settled = false;
    void waiting.then(() => (settled = true));
    // Gives the callback above one turn of the microtask queue; without it `settled` would be
    // false even if the wait had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await waiting;
    expect(isTransportFailure(e) && e.reason).toBe('timeout');
  });

  it('lets a body take far longer than 720 s while its bytes keep coming', async () => {
    jest.useFakeTimers();
    const pieces = 40;
    // Does nothing until the stream is built; `start` then replaces it with a function that sends
    // one piece per call and closes the stream after the last.
    let push: () => void = () => undefined;
    const slowBody: FetchLike = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            let sent = 0;
            push = () => (++sent <= pieces ? c.enqueue(bytes(5)) : c.close());
          },
        }),
        { headers: { 'content-length': String(5 * pieces) } },
      );
    const sink = countingSink();
    const done = client(slowBody).streamToSink('x', sink, never, () => undefined);
    // Runs 41 times: 40 rounds send a piece and the extra one closes the body. Each pause is 29 s,
    // just inside the idle limit, which starts afresh for every chunk.
    for (let i = 0; i <= pieces; i++) {
      await jest.advanceTimersByTimeAsync(CATALOG_STREAM_IDLE_TIMEOUT_MS - 1_000);
      push();
    }
    await expect(done).resolves.toBeNull();
    expect(sink.lengths).toHaveLength(pieces);
    // Keeps the test meaningful if the limits change: 40 pauses of 29 s make 1,160 s, well past
    // the 720 s allowed for the headers.
    expect(pieces * (CATALOG_STREAM_IDLE_TIMEOUT_MS - 1_000)).toBeGreaterThan(
      CATALOG_STREAM_HEADERS_TIMEOUT_MS,
    );
  });

  it('fails a body that sends nothing for 30 s after its last byte, and lets it go', async () => {
    jest.useFakeTimers();
    const url = `${ORIGIN}/x`;
    const server = fakeCatalogFetch({
      [url]: { chunks: [bytes(5), bytes(5)], stallAfterChunks: 1 },
    });
    const sink = countingSink();
    const progress: number[] = [];
    const waiting = failure(
      client(server.fetch).streamToSink('x', sink, never, (p) => progress.push(p)),
    );
    // The first chunk arrives without any timer having to run, so the idle time counts from the
    // start of this step.
    await jest.advanceTimersByTimeAsync(CATALOG_STREAM_IDLE_TIMEOUT_MS - 1);
    expect(sink.lengths).toEqual([5]);
    expect(server.aborted).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const e = await waiting;
    expect(isTransportFailure(e) && [e.reason, e.message]).toEqual(['timeout', 'download stalled']);
    // Failing the wait is not enough: the cleanup must also abort the request, or the silent
    // connection would stay open.
    expect(server.aborted).toEqual([url]);
    expect(progress).not.toContain(1);
  });

  // `never` is passed as the cancel test, so the signal alone can end these downloads, once before
  // the reply and once between chunks.
  it.each([
    ['while it waits for the reply', { silent: true }, 0],
    ['while it waits for a chunk', { chunks: [bytes(5)], stallAfterChunks: 1 }, 1],
  ])('stops at once when cancelled %s', async (_when, reply, chunksTaken) => {
    jest.useFakeTimers();
    const url = `${ORIGIN}/x`;
    const server = fakeCatalogFetch({ [url]: reply });
    const cancel = new AbortController();
    const sink = countingSink();
    const waiting = failure(
      client(server.fetch).streamToSink('x', sink, never, () => undefined, cancel.signal),
    );
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sink.lengths).toHaveLength(chunksTaken);
    cancel.abort();
    // No timer runs: the cancel alone ends it.
    expect(await waiting).toBeInstanceOf(CatalogDownloadCancelled);
    expect(server.aborted).toEqual([url]);
  });

  // An already aborted signal fires no further abort event, so the client has to check it before
  // sending anything.
  it('sends no request once cancelled', async () => {
    const server = fakeCatalogFetch({});
    const cancel = new AbortController();
    cancel.abort();
    const e = await failure(
      client(server.fetch).streamToSink('x', countingSink(), never, () => 0, cancel.signal),
    );
    expect(e).toBeInstanceOf(CatalogDownloadCancelled);
    expect(server.requests).toEqual([]);
  });
});

describe('CatalogClient.fetchBytes', () => {
  // Any 2xx status will do here, unlike for the song list.
  it.each([[200], [201], [299]])('returns the body for a status of %d', async (s) => {
    const { fetch, urls } = replying({ status: s, chunks: [Uint8Array.from([1, 2, 3])] });
    const got = await client(fetch).fetchBytes('catalog/x/cover');
    expect([...got]).toEqual([1, 2, 3]);
    expect(urls).toEqual([`${ORIGIN}/catalog/x/cover`]);
  });

  it('fails any other status with "download" and the status', async () => {
    const { fetch } = replying({ status: 302 });
    await expect(client(fetch).fetchBytes('/c')).rejects.toThrow('download 302');
  });

  it('stops waiting at once when cancelled', async () => {
    const server = fakeCatalogFetch({ [`${ORIGIN}/c`]: { silent: true } });
    const cancel = new AbortController();
    const waiting = failure(client(server.fetch).fetchBytes('/c', cancel.signal));
    // Lets the request get under way first, so that the cancel meets a wait in progress.
    await new Promise((r) => setImmediate(r));
    cancel.abort();
    expect(await waiting).toBeInstanceOf(CatalogDownloadCancelled);
  });
});
