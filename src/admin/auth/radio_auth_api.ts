import { appConfig } from '../../config';
import {
  MeKeys,
  ScanKeys,
  STAFF_JSON,
  STAFF_JSON_UTF8,
  StaffCookies,
  StaffErrorKeys,
  StaffHeaders,
  StaffMethods,
  StaffPaths,
  StaffStatus,
} from '../../contracts/staff';
import { errorText } from '../../core/error_text';
import { isJsonObject } from '../../core/json_object';
import { log } from '../../core/log';
import { type JsonOut, writeJson } from '../../core/ordered_json';
import {
  HttpClient,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  isTransportFailure,
} from '../../net/http_client';
import { decodeUtf8 } from '../../net/text_decoding';
import { defaultSecureStore, type SecureStore } from '../../platform/secure_store';
import { asMap, type JsonMap, readOptionalText, readText } from '../shared/json_fields';
import { decodeBase64Url } from './base64url';
import { type CookieTransport, defaultCookieTransport } from './cookie_transport';
import { SerialQueue } from './serial_queue';
import { splitSetCookies } from './set_cookie';

export { isTransportFailure, TransportFailure } from '../../net/http_client';
export type { JsonMap } from '../shared/json_fields';
export { decodeBase64Url, encodeBase64Url } from './base64url';

export const STAFF_REQUEST_TIMEOUT_MS = 20_000;
export const LOGOUT_TIMEOUT_MS = 8_000;
export const FALLBACK_POLL_TIMEOUT_MS = 60_000;
/** The direct poll may take this long to connect and as long again for the reply's head. */
export const DIRECT_POLL_OPEN_MS = 60_000;
export const DIRECT_POLL_HEAD_MS = 60_000;

export const SESSION_STORE_KEY = 'radio_session';
export const CSRF_STORE_KEY = 'radio_csrf';

const AUTHENTICATION_REQUIRED = 'authentication_required';
const REQUEST_FAILED = 'request_failed';

/** The parts of the HTTP client the staff API uses; tests hand in fakes. */
export type StaffHttp = Pick<HttpClient, 'request' | 'stream' | 'close'>;

/** A staff request that the server answered with a failing status. */
export class RadioAuthException extends Error {
  constructor(
    readonly status: number,
    /** The reply's "error" code, or the default for the status. */
    readonly error: string,
    /** The decoded reply; empty when it was empty, not JSON or not an object. */
    readonly body: JsonMap,
  ) {
    super(`RadioAuthException(${status}, ${error})`);
    this.name = 'RadioAuthException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The signed-in staff member. */
export class MeUser {
  constructor(
    readonly id: string,
    readonly email: string,
  ) {}

  /** The reply of "/api/me": the user under "user", or at the top level. */
  static fromMeBody(body: JsonMap): MeUser {
    return MeUser.fromJson(asMap(body[MeKeys.user]) ?? body);
  }

  static fromJson(json: JsonMap): MeUser {
    const id = readText(json, MeKeys.id);
    const email = readText(json, MeKeys.email);
    // Read for their types only; the console shows neither.
    readOptionalText(json, MeKeys.displayName);
    readOptionalText(json, MeKeys.accountLabel);
    return new MeUser(id, email);
  }
}

/** One sign-in channel. */
export class ScanChannel {
  constructor(
    readonly channelId: string,
    readonly pollingSecret: string,
    /** The two digits that the staff member picks in the authenticator. */
    readonly matchCode: string,
    /** The circular code's content. */
    readonly payload: Uint8Array,
    /** The payload as the server sent it (base64url), for the authenticator link. */
    readonly payloadText: string,
  ) {}

  static fromJson(json: JsonMap): ScanChannel {
    const channelId = readText(json, ScanKeys.channelId);
    const pollingSecret = readText(json, ScanKeys.pollingSecret);
    const matchCode = readText(json, ScanKeys.matchCode);
    const payloadText = readText(json, ScanKeys.payloadBase64Url);
    const payload = payloadText === '' ? new Uint8Array(0) : decodeBase64Url(payloadText);
    return new ScanChannel(channelId, pollingSecret, matchCode, payload, payloadText);
  }

  // Never shows the polling secret or the payload, should a channel end up in a log line.
  toString(): string {
    return `ScanChannel(${this.channelId})`;
  }
}

export interface RadioAuthApiPorts {
  /** The client of every ordinary staff request; closed by `close`. */
  readonly http?: StaffHttp;
  readonly secureStore?: SecureStore;
  /** The station server's origin; the build's configuration when absent. */
  readonly origin?: string;
  readonly transport?: CookieTransport;
  /** A fresh connection for each direct poll. */
  readonly directHttp?: () => StaffHttp;
}

interface SentRequest {
  readonly res: HttpResponse;
  /** No sign-in or sign-out replaced the tokens while the request ran. */
  readonly carriedCurrentTokens: boolean;
}

interface DirectPollResult {
  readonly parsed: unknown;
  readonly cookies: string[];
  readonly status: number;
}

function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** UTF-8 that fails on malformed bytes, as the direct poll reads its body. */
function strictUtf8(bytes: Uint8Array): string {
  const Decoder = globalThis.TextDecoder;
  if (typeof Decoder === 'function') {
    try {
      return new Decoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError('reply body is not UTF-8');
      throw e;
    }
  }
  const text = decodeUtf8(bytes);
  // Without a strict decoder: a round trip that changes the bytes means they were malformed.
  const again = new TextEncoder().encode(text);
  if (again.length !== bytes.length || again.some((b, i) => b !== bytes[i])) {
    throw new TypeError('reply body is not UTF-8');
  }
  return text;
}

function errorCode(body: JsonMap, fallback: string): string {
  return readText(body, StaffErrorKeys.error, fallback);
}

/** The part of a Set-Cookie value before its attributes: "name=value". */
function cookiePair(setCookie: string): string {
  return setCookie.split(';', 1)[0].trim();
}

/**
 * The one way to the station server's staff API. Holds the session and CSRF tokens, sends
 * them with every request, takes new ones from replies, keeps them in the secure store and
 * turns failing statuses into `RadioAuthException`; a 401 calls `onUnauthorized`.
 */
export class RadioAuthApi {
  private readonly _http: StaffHttp;
  private readonly _store: SecureStore;
  private readonly _base: string;
  private readonly _transport: CookieTransport;
  private readonly _directHttp: () => StaffHttp;
  private readonly _storeQueue = new SerialQueue();
  private _session: string | null = null;
  private _csrf: string | null = null;
  /** Counts every change of the tokens other than `restore`'s, so a late read can tell. */
  private _tokenChanges = 0;
  private _onUnauthorized: (() => void) | null = null;

  constructor(ports: RadioAuthApiPorts = {}) {
    this._http = ports.http ?? new HttpClient();
    this._store = ports.secureStore ?? defaultSecureStore();
    this._base = ports.origin ?? appConfig().stationOrigin;
    this._transport = ports.transport ?? defaultCookieTransport();
    this._directHttp = ports.directHttp ?? (() => new HttpClient());
  }

  /** Called on every 401 of a staff request (the staff session signs out through it). */
  set onUnauthorized(callback: (() => void) | null) {
    this._onUnauthorized = callback;
  }

  get sessionToken(): string | null {
    return this._session;
  }

  get csrfToken(): string | null {
    return this._csrf;
  }

  get hasSession(): boolean {
    return this._session !== null && this._session !== '';
  }

  /** "__Host-radio_session=…; __Host-radio_csrf=…" of the non-empty tokens, or null. */
  get cookieHeader(): string | null {
    const parts: string[] = [];
    if (this._session) parts.push(`${StaffCookies.session}=${this._session}`);
    if (this._csrf) parts.push(`${StaffCookies.csrf}=${this._csrf}`);
    return parts.length === 0 ? null : parts.join('; ');
  }

  async get(path: string): Promise<JsonMap> {
    const sent = await this._send(path, {
      method: StaffMethods.get,
      headers: this._headers(false),
      timeoutMs: STAFF_REQUEST_TIMEOUT_MS,
    });
    return this._decode(sent);
  }

  async post(path: string, options: { readonly body?: JsonOut } = {}): Promise<JsonMap> {
    const withBody = options.body !== undefined;
    const sent = await this._send(path, {
      method: StaffMethods.post,
      headers: this._headers(withBody),
      body: withBody ? writeJson(options.body as JsonOut) : undefined,
      timeoutMs: STAFF_REQUEST_TIMEOUT_MS,
    });
    return this._decode(sent);
  }

  async put(path: string, body: JsonOut): Promise<JsonMap> {
    const sent = await this._send(path, {
      method: StaffMethods.put,
      headers: this._headers(true),
      body: writeJson(body),
      timeoutMs: STAFF_REQUEST_TIMEOUT_MS,
    });
    return this._decode(sent);
  }

  /**
   * One poll of the sign-in channel: the status, whatever it is. Tries a connection of its
   * own first (it shows every Set-Cookie header), then once more through the ordinary client.
   */
  async pollStatus(path: string, body: Readonly<Record<string, string>>): Promise<number> {
    const url = this._base + path;
    const text = writeJson(body);
    try {
      const direct = await this._nativeJsonPost(url, text);
      this.absorbSetCookie(direct.cookies);
      this.absorbSessionBody(direct.parsed);
      if (direct.status === StaffStatus.unauthorized) this._onUnauthorized?.();
      return direct.status;
    } catch (e) {
      log(`staff poll: direct request failed (${errorText(e)}), trying the ordinary client`);
      const res = await this._http.request(url, {
        method: StaffMethods.post,
        headers: this._headers(true),
        body: text,
        timeoutMs: FALLBACK_POLL_TIMEOUT_MS,
        credentials: this._transport.credentials,
      });
      this._absorbHttpCookies(res.headers);
      this.absorbSessionBody(res.json());
      if (res.status === StaffStatus.unauthorized) this._onUnauthorized?.();
      return res.status;
    }
  }

  /**
   * Asks the server to end the session. Reads the tokens before anything else, because the
   * caller forgets them right after; never fails and never reads the reply.
   */
  revokeSession(): Promise<void> {
    const cookie = this.cookieHeader;
    const csrf = this._csrf;
    if (cookie === null) return Promise.resolve();
    const headers: [string, string][] = [[StaffHeaders.accept, STAFF_JSON]];
    if (this._transport.sendsCookieHeader) headers.push([StaffHeaders.cookie, cookie]);
    if (csrf !== null) headers.push([StaffHeaders.csrf, csrf]);
    return this._postLogout(headers);
  }

  /**
   * The logout of a session the server has already ended. In the browser its cookies stay
   * behind the page's back (the session one is out of a script's reach), and only the
   * logout's reply clears them; natively the app held the only copy and has forgotten it.
   */
  revokeEndedSession(): Promise<void> {
    if (this._transport.sendsCookieHeader) return Promise.resolve();
    return this._postLogout([[StaffHeaders.accept, STAFF_JSON]]);
  }

  private _postLogout(headers: [string, string][]): Promise<void> {
    let sent: Promise<unknown>;
    try {
      sent = this._http.request(this._base + StaffPaths.logout, {
        method: StaffMethods.post,
        headers,
        timeoutMs: LOGOUT_TIMEOUT_MS,
        credentials: this._transport.credentials,
      });
    } catch (e) {
      log(`staff logout: not sent (${errorText(e)})`);
      return Promise.resolve();
    }
    return sent.then(
      () => undefined,
      (e: unknown) => log(`staff logout: not answered (${errorText(e)})`),
    );
  }

  /**
   * Reads both tokens from the secure store; a failing read leaves none. A sign-in or a
   * sign-out that comes while the read runs is newer than what the store held, and stands.
   */
  restore(): Promise<void> {
    const changesBefore = this._tokenChanges;
    return this._storeQueue.run(async () => {
      let session: string | null = null;
      let csrf: string | null = null;
      try {
        session = await this._store.get(SESSION_STORE_KEY);
        csrf = await this._store.get(CSRF_STORE_KEY);
      } catch (e) {
        session = null;
        csrf = null;
        log(`staff keystore: read failed (${errorText(e)})`);
      }
      if (this._tokenChanges !== changesBefore) return;
      this._session = session;
      this._csrf = csrf;
    });
  }

  /** Forgets both tokens at once, then deletes them from the secure store. */
  clear(): Promise<void> {
    this._tokenChanges++;
    this._session = null;
    this._csrf = null;
    return this._storeQueue.run(async () => {
      for (const key of [SESSION_STORE_KEY, CSRF_STORE_KEY]) {
        try {
          await this._store.delete(key);
        } catch (e) {
          // a key that cannot be deleted is left; the next sign-in overwrites it
          log(`staff keystore: deleting ${key} failed (${errorText(e)})`);
        }
      }
    });
  }

  /** Forgets both tokens in memory only. */
  discardSessionTokens(): void {
    this._tokenChanges++;
    this._session = null;
    this._csrf = null;
  }

  /** Takes tokens from Set-Cookie values ("name=value; attributes…"). */
  absorbSetCookie(values: readonly string[]): void {
    let took = false;
    for (const value of values) {
      const pair = value.split(';', 1)[0];
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const token = pair.slice(eq + 1).trim();
      if (name === StaffCookies.session || name === StaffCookies.sessionPlain) {
        this._session = token;
        took = true;
      } else if (name === StaffCookies.csrf || name === StaffCookies.csrfPlain) {
        this._csrf = token;
        took = true;
      }
    }
    if (took) this._tookTokens();
  }

  /** Takes "sessionToken" and "csrfToken" from a JSON object, when they are non-empty texts. */
  absorbSessionBody(body: unknown): void {
    if (!isJsonObject(body)) return;
    let took = false;
    const session = body[ScanKeys.sessionToken];
    if (typeof session === 'string' && session !== '') {
      this._session = session;
      took = true;
    }
    const csrf = body[ScanKeys.csrfToken];
    if (typeof csrf === 'string' && csrf !== '') {
      this._csrf = csrf;
      took = true;
    }
    if (took) this._tookTokens();
  }

  /** Settles once every secure-store write and deletion queued so far has run. */
  storeIdle(): Promise<void> {
    return this._storeQueue.idle();
  }

  close(): void {
    this._http.close();
  }

  /** Accept, Cookie, x-csrf-token, content-type: in this order. */
  private _headers(jsonBody: boolean): [string, string][] {
    const headers: [string, string][] = [[StaffHeaders.accept, STAFF_JSON]];
    const cookie = this.cookieHeader;
    if (cookie !== null && this._transport.sendsCookieHeader) {
      headers.push([StaffHeaders.cookie, cookie]);
    }
    if (this._csrf) headers.push([StaffHeaders.csrf, this._csrf]);
    if (jsonBody) headers.push([StaffHeaders.contentType, STAFF_JSON]);
    return headers;
  }

  private async _send(path: string, req: HttpRequest): Promise<SentRequest> {
    const changesBefore = this._tokenChanges;
    const res = await this._http.request(this._base + path, {
      ...req,
      credentials: this._transport.credentials,
    });
    // Before this reply's own cookies count as a change.
    const carriedCurrentTokens = this._tokenChanges === changesBefore;
    this._absorbHttpCookies(res.headers);
    return { res, carriedCurrentTokens };
  }

  private _decode({ res, carriedCurrentTokens }: SentRequest): JsonMap {
    const parsed = res.json();
    const body: JsonMap = isJsonObject(parsed) ? parsed : {};
    if (res.status === StaffStatus.unauthorized) {
      // A refusal of tokens already replaced says nothing about the session held now.
      if (carriedCurrentTokens) this._onUnauthorized?.();
      throw new RadioAuthException(res.status, errorCode(body, AUTHENTICATION_REQUIRED), body);
    }
    if (res.status < StaffStatus.firstFailure) return body;
    throw new RadioAuthException(res.status, errorCode(body, REQUEST_FAILED), body);
  }

  // Every cookie of the reply, also where the engine joined several headers into one value.
  private _absorbHttpCookies(headers: HttpHeaders): void {
    const values = splitSetCookies(headers.setCookies());
    if (values.length > 0) this.absorbSetCookie(values);
  }

  private async _nativeJsonPost(url: string, body: string): Promise<DirectPollResult> {
    const http = this._directHttp();
    try {
      const headers: [string, string][] = [
        [StaffHeaders.acceptLower, STAFF_JSON],
        [StaffHeaders.contentType, STAFF_JSON_UTF8],
      ];
      const cookie = this.cookieHeader;
      if (cookie !== null && this._transport.sendsCookieHeader) {
        headers.push([StaffHeaders.cookieLower, cookie]);
      }
      const res = await http.stream(url, {
        method: StaffMethods.post,
        headers,
        body,
        timeoutMs: DIRECT_POLL_OPEN_MS + DIRECT_POLL_HEAD_MS,
        credentials: this._transport.credentials,
      });
      const cookies = splitSetCookies(res.headers.setCookies()).map(cookiePair);
      const chunks: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of res.chunks()) {
        chunks.push(chunk);
        size += chunk.length;
      }
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      return { parsed: parseJsonText(strictUtf8(bytes)), cookies, status: res.status };
    } finally {
      http.close();
    }
  }

  private _tookTokens(): void {
    this._tokenChanges++;
    void this._persist();
  }

  private _persist(): Promise<void> {
    return this._storeQueue.run(async () => {
      try {
        if (this._session !== null) await this._store.set(SESSION_STORE_KEY, this._session);
        if (this._csrf !== null) await this._store.set(CSRF_STORE_KEY, this._csrf);
      } catch (e) {
        // without the keystore the session only lasts until the app restarts
        log(`staff keystore: write failed (${errorText(e)})`);
      }
    });
  }
}

/** The sentence the sign-in page shows for a failure. */
export function humanizeAuthError(
  failure: unknown,
  stationHost: string = appConfig().stationHost,
): string {
  if (failure instanceof RadioAuthException) {
    if (failure.status === StaffStatus.tooManyRequests) {
      return 'Too many requests. Wait a moment and try again.';
    }
    return `Sign-in failed (${failure.error}).`;
  }
  if (isTransportFailure(failure)) {
    return `Could not reach ${stationHost}. Check your connection.`;
  }
  return 'Sign-in failed. Try again.';
}
