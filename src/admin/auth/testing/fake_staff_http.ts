/*
 * Stands in for the HTTP client under the staff API in unit tests. A buffered or streamed call is
 * first recorded, then passed to the handler, whose reply is shaped into the matching kind of
 * response. Recording happens before the call returns, so a test can inspect what was sent while
 * the reply is still pending. The handler can be replaced between calls, and a closed client
 * refuses new ones.
 */
import type {
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  StreamedResponse,
} from '../../../net/http_client';
import type { StaffHttp } from '../radio_auth_api';

export interface FakeReply {
  readonly status: number;
  /** A text is sent as it is; anything else as JSON. */
  readonly body?: unknown;
  readonly setCookies?: readonly string[];
  readonly contentType?: string;
}

export interface RecordedRequest {
  readonly url: string;
  readonly via: 'request' | 'stream';
  readonly method: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string | undefined;
  readonly credentials: HttpRequest['credentials'];
}

export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * A missing body becomes empty text, while null goes through JSON and becomes the text "null".
 */
function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function headersOf(reply: FakeReply): HttpHeaders {
  const contentType = reply.contentType ?? 'application/json';
  return {
    get: (name) => {
      const n = name.toLowerCase();
      if (n === 'content-type') return contentType;
      // Joins the cookies with ", " as some engines do, so code reading this header has to split
      // them; with no cookies the header is null.
      if (n === 'set-cookie') return reply.setCookies?.length ? reply.setCookies.join(', ') : null;
      return null;
    },
    setCookies: () => [...(reply.setCookies ?? [])],
  };
}

/**
 * An HTTP client for the staff API's unit tests: records every request the moment it is
 * made (headers in the order given) and answers through a handler.
 */
export class FakeStaffHttp implements StaffHttp {
  readonly requests: RecordedRequest[] = [];
  closed = false;

  constructor(public handler: FakeHandler = () => ({ status: 200, body: {} })) {}

  request(url: string, req: HttpRequest): Promise<HttpResponse> {
    const recorded = this._record(url, req, 'request');
    // Only the reply is asynchronous: an error thrown by the handler rejects this promise, after
    // the request has already been recorded.
    return (async () => {
      const reply = await this.handler(recorded);
      const text = bodyText(reply.body);
      const bytes = new TextEncoder().encode(text);
      return {
        status: reply.status,
        headers: headersOf(reply),
        bytes,
        text: () => text,
        json: () => {
          // An empty or malformed body gives undefined instead of throwing, so callers must handle
          // a missing value.
          if (text.trim() === '') return undefined;
          try {
            return JSON.parse(text) as unknown;
          } catch {
            return undefined;
          }
        },
      };
    })();
  }

  stream(url: string, req: HttpRequest): Promise<StreamedResponse> {
    const recorded = this._record(url, req, 'stream');
    return (async () => {
      const reply = await this.handler(recorded);
      // Raw bytes pass through unchanged here, which lets a test stream binary data; other bodies
      // are encoded as text.
      const bytes =
        reply.body instanceof Uint8Array
          ? reply.body
          : new TextEncoder().encode(bodyText(reply.body));
      return {
        status: reply.status,
        headers: headersOf(reply),
        contentLength: bytes.length,
        cancel: () => undefined,
        // An empty body yields no chunk at all, not one of length zero.
        async *chunks() {
          if (bytes.length) yield bytes;
        },
      };
    })();
  }

  close(): void {
    this.closed = true;
  }

  /** The recorded requests to a path (the URL's end). */
  to(path: string): RecordedRequest[] {
    // Compares the whole pathname and ignores the query: "/api/me?x=1" matches "/api/me", but
    // "/v2/api/me" does not.
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }

  private _record(url: string, req: HttpRequest, via: RecordedRequest['via']): RecordedRequest {
    // Thrown from the call itself, not as a rejected promise, and before anything is recorded.
    if (this.closed) throw new Error('fake client closed');
    // Headers are copied, so later changes to the caller's list don't show; a body that isn't a
    // string is recorded as undefined.
    const recorded: RecordedRequest = {
      url,
      via,
      method: req.method ?? 'GET',
      headers: [...(req.headers ?? [])],
      body: typeof req.body === 'string' ? req.body : undefined,
      credentials: req.credentials,
    };
    this.requests.push(recorded);
    return recorded;
  }
}

/** A header's value in a recorded request (case-insensitive name), or undefined. */
export function headerOf(req: RecordedRequest, name: string): string | undefined {
  // When a name is repeated, the first value wins.
  return req.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}
