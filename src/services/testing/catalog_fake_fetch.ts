// Test support: a catalogue server held in a map, for the clients' unit tests.
import type { FetchLike } from '../../net/http_client';

export interface FakeReply {
  readonly status?: number;
  /** The body in exactly these chunks. */
  readonly chunks?: readonly Uint8Array[];
  readonly headers?: Readonly<Record<string, string>>;
  /** The body breaks (a network failure) after this many chunks. */
  readonly failAfterChunks?: number;
  /** The body sends this many chunks and then nothing more, as a dead connection does. */
  readonly stallAfterChunks?: number;
  /** The headers never come. */
  readonly silent?: boolean;
}

export interface FakeCatalogFetch {
  readonly fetch: FetchLike;
  /** Every address asked for, in order. */
  readonly requests: string[];
  /** Addresses whose request was aborted by the client. */
  readonly aborted: string[];
}

/** A catalogue server in a map: address → reply; any other address answers 404. */
export function fakeCatalogFetch(routes: Readonly<Record<string, FakeReply>>): FakeCatalogFetch {
  const requests: string[] = [];
  const aborted: string[] = [];
  const fetch: FetchLike = async (url, init) => {
    requests.push(url);
    const signal = init?.signal;
    signal?.addEventListener('abort', () => aborted.push(url));
    const reply = routes[url] ?? { status: 404, chunks: [new TextEncoder().encode('{}')] };
    // Aborted, a fetch rejects its wait for the reply and errors its body, as browsers do.
    const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });
    if (reply.silent) {
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(abortError())),
      );
    }
    const chunks = [...(reply.chunks ?? [])];
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        signal?.addEventListener('abort', () => c.error(abortError()));
      },
      pull(c) {
        if (reply.failAfterChunks !== undefined && sent >= reply.failAfterChunks) {
          c.error(new TypeError('connection reset'));
          return;
        }
        if (reply.stallAfterChunks !== undefined && sent >= reply.stallAfterChunks) {
          return new Promise<void>(() => undefined);
        }
        const next = chunks.shift();
        sent++;
        if (next) c.enqueue(next);
        else c.close();
      },
    });
    return new Response(body, { status: reply.status ?? 200, headers: { ...reply.headers } });
  };
  return { fetch, requests, aborted };
}

/** Bytes 0, 1, 2, … (mod 256), so a stored file can be checked byte for byte. */
export function patternBytes(length: number, start = 0): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (start + i) & 0xff;
  return out;
}
