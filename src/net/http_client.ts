import { decodeBody } from './text_decoding';

/**
 * A request that never produced a usable reply: no connection, a time-out, an abort or a
 * closed client. Services tell these apart from HTTP statuses by this class alone.
 */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'closed' | 'aborted' = 'network',
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return e instanceof TransportFailure;
}

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  readonly method?: HttpMethod;
  /** Sent in this order. */
  readonly headers?: ReadonlyArray<readonly [string, string]>;
  readonly body?: string | Uint8Array;
  /** Limit on the whole exchange: headers and body. */
  readonly timeoutMs: number;
  readonly redirect?: 'follow' | 'manual';
  /** Browser builds: send the origin's cookies (same-origin servers). */
  readonly credentials?: 'omit' | 'same-origin' | 'include';
  /** Ends this request at once (a listener's cancel), as `close()` ends them all. */
  readonly signal?: AbortSignal;
}

export interface HttpHeaders {
  get(name: string): string | null;
  /** Every Set-Cookie header of the reply, one entry each where the engine shows them apart. */
  setCookies(): string[];
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly bytes: Uint8Array;
  /** The body decoded by the reply's content type. */
  text(): string;
  /** The decoded body as JSON, or undefined when it is not JSON. */
  json(): unknown;
}

export interface StreamedResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The declared length, or null when the reply names none. */
  readonly contentLength: number | null;
  /** Chunks as they arrive; ends with the body. Throws TransportFailure on a broken body. */
  chunks(): AsyncIterable<Uint8Array>;
  cancel(): void;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

function wrapHeaders(h: Headers): HttpHeaders {
  return {
    get: (name) => h.get(name),
    setCookies: () => {
      const withList = h as Headers & { getSetCookie?: () => string[] };
      if (typeof withList.getSetCookie === 'function') return withList.getSetCookie();
      const joined = h.get('set-cookie');
      return joined == null ? [] : [joined];
    },
  };
}

function toFailure(e: unknown, timedOut: boolean, closed: boolean): TransportFailure {
  if (e instanceof TransportFailure) return e;
  if (closed) return new TransportFailure('client closed', 'closed');
  if (timedOut) return new TransportFailure('timed out', 'timeout');
  const name = (e as { name?: string } | null)?.name;
  if (name === 'AbortError') return new TransportFailure('aborted', 'aborted');
  const msg = e instanceof Error ? e.message : String(e);
  return new TransportFailure(msg || 'network error', 'network');
}

/**
 * One HTTP client per service: per-request time-outs, and `close()` aborts whatever is in
 * flight (later calls fail as closed).
 */
export class HttpClient {
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(private readonly _fetch: FetchLike = (i, init) => fetch(i, init)) {}

  get closed(): boolean {
    return this._closed;
  }

  async request(url: string, req: HttpRequest): Promise<HttpResponse> {
    const { controller, done, timedOut } = this._begin(req.timeoutMs, req.signal);
    try {
      const res = await this._fetch(url, this._init(req, controller));
      const buf = req.method === 'HEAD' ? new ArrayBuffer(0) : await res.arrayBuffer();
      const bytes = new Uint8Array(buf);
      const headers = wrapHeaders(res.headers);
      let decoded: string | undefined;
      const text = () => (decoded ??= decodeBody(bytes, headers.get('content-type')));
      return {
        status: res.status,
        headers,
        bytes,
        text,
        json: () => {
          const t = text();
          if (t.trim() === '') return undefined;
          try {
            return JSON.parse(t) as unknown;
          } catch {
            return undefined;
          }
        },
      };
    } catch (e) {
      throw toFailure(e, timedOut(), this._closed);
    } finally {
      done();
    }
  }

  /** A streamed GET: the time-out covers only the wait for the reply's headers. */
  async stream(url: string, req: HttpRequest): Promise<StreamedResponse> {
    const { controller, timedOut, stopTimer, finish } = this._begin(req.timeoutMs, req.signal);
    let res: Response;
    try {
      res = await this._fetch(url, this._init(req, controller));
    } catch (e) {
      finish();
      throw toFailure(e, timedOut(), this._closed);
    } finally {
      stopTimer();
    }
    const lenText = res.headers.get('content-length');
    const len = lenText != null && /^\d+$/.test(lenText.trim()) ? Number(lenText.trim()) : null;
    const isClosed = () => this._closed;
    return {
      status: res.status,
      headers: wrapHeaders(res.headers),
      contentLength: len,
      cancel: () => {
        controller.abort();
        finish();
      },
      async *chunks() {
        const body = res.body;
        try {
          if (!body) {
            const buf = new Uint8Array(await res.arrayBuffer());
            if (buf.length) yield buf;
            return;
          }
          const reader = body.getReader();
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return;
              if (value && value.length) yield value;
            }
          } finally {
            reader.releaseLock?.();
          }
        } catch (e) {
          throw toFailure(e, false, isClosed());
        } finally {
          finish();
        }
      },
    };
  }

  close(): void {
    this._closed = true;
    for (const c of this._inFlight) c.abort();
    this._inFlight.clear();
  }

  private _begin(timeoutMs: number, signal?: AbortSignal) {
    if (this._closed) throw new TransportFailure('client closed', 'closed');
    const controller = new AbortController();
    this._inFlight.add(controller);
    const onAbort = () => controller.abort();
    if (signal?.aborted) controller.abort();
    else signal?.addEventListener('abort', onAbort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const stopTimer = () => clearTimeout(timer);
    const finish = () => {
      this._inFlight.delete(controller);
      signal?.removeEventListener('abort', onAbort);
    };
    return {
      controller,
      timedOut: () => timedOut,
      stopTimer,
      finish,
      done: () => {
        stopTimer();
        finish();
      },
    };
  }

  private _init(req: HttpRequest, controller: AbortController): RequestInit {
    return {
      method: req.method ?? 'GET',
      // Pairs, not a Headers object: that one iterates sorted by name, and some engines send
      // what it iterates, so the wire order would no longer be the caller's.
      headers: (req.headers ?? []).map(([name, value]): [string, string] => [name, value]),
      body: req.body as BodyInit | undefined,
      signal: controller.signal,
      redirect: req.redirect ?? 'follow',
      credentials: req.credentials ?? 'omit',
    };
  }
}
